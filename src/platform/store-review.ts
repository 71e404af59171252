/** The identifiers the store needs to find this app. */
export interface StoreIds {
  androidAppId: string;
  iosAppId: string;
}

export interface StoreReviewLauncher {
  /** Opens this app's page in the store at the form for writing a review. */
  openReviewForm(ids: StoreIds): Promise<void>;
}

const ANDROID_ID = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;
const IOS_ID = /^\d+$/;
const APPLE_DEVICE = /iPhone|iPad|iPod|Macintosh/;

/**
 * The review page's URL, or undefined when the identifier it needs is missing or malformed.
 * A native shell opens only its own store's app; a browser picks the store by the device it runs on.
 */
export function reviewUrl(
  kind: "web" | "ios" | "android",
  ids: StoreIds,
  userAgent = "",
): string | undefined {
  const apple = IOS_ID.test(ids.iosAppId) ? ids.iosAppId : undefined;
  const google = ANDROID_ID.test(ids.androidAppId) ? ids.androidAppId : undefined;
  const appleWeb = apple && `https://apps.apple.com/app/id${apple}?action=write-review`;
  const googleWeb = google && `https://play.google.com/store/apps/details?id=${google}&showAllReviews=true`;
  switch (kind) {
    case "ios":
      return apple && `itms-apps://itunes.apple.com/app/id${apple}?action=write-review`;
    case "android":
      return google && `market://details?id=${google}`;
    case "web":
      return APPLE_DEVICE.test(userAgent) ? (appleWeb ?? googleWeb) : (googleWeb ?? appleWeb);
  }
}

export function createStoreReviewLauncher(
  kind: "web" | "ios" | "android",
  userAgent: string,
  open: (url: string) => void,
): StoreReviewLauncher {
  return {
    async openReviewForm(ids) {
      const url = reviewUrl(kind, ids, userAgent);
      if (!url) throw new Error("no store identifier is configured for the review page");
      open(url);
    },
  };
}
