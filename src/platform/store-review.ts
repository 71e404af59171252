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

/** The review page's URL for the platform, or undefined when the identifier is missing or malformed. */
export function reviewUrl(
  kind: "web" | "ios" | "android",
  ids: StoreIds,
  userAgent = "",
): string | undefined {
  const apple = IOS_ID.test(ids.iosAppId) ? ids.iosAppId : undefined;
  const google = ANDROID_ID.test(ids.androidAppId) ? ids.androidAppId : undefined;
  const onApple = kind === "ios" || (kind === "web" && /iPhone|iPad|iPod|Macintosh/.test(userAgent));
  if (kind === "ios" && apple) return `itms-apps://itunes.apple.com/app/id${apple}?action=write-review`;
  if (kind === "android" && google) return `market://details?id=${google}`;
  if (onApple && apple) return `https://apps.apple.com/app/id${apple}?action=write-review`;
  if (google) return `https://play.google.com/store/apps/details?id=${google}&showAllReviews=true`;
  if (apple) return `https://apps.apple.com/app/id${apple}?action=write-review`;
  return undefined;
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
