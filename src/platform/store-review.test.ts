import { describe, expect, it } from "vitest";
import { createStoreReviewLauncher, reviewUrl } from "./store-review";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const PIXEL = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile";
const both = { androidAppId: "com.example.korvanta", iosAppId: "1234567890" };
const APPLE_WEB = "https://apps.apple.com/app/id1234567890?action=write-review";
const GOOGLE_WEB = "https://play.google.com/store/apps/details?id=com.example.korvanta&showAllReviews=true";

describe("reviewUrl", () => {
  it.each([
    ["ios", both, "", "itms-apps://itunes.apple.com/app/id1234567890?action=write-review"],
    ["android", both, "", "market://details?id=com.example.korvanta"],
    ["web", both, IPHONE, APPLE_WEB],
    ["web", both, PIXEL, GOOGLE_WEB],
    // A browser on one kind of device still finds the other store when only that one is configured.
    ["web", { androidAppId: "", iosAppId: "1234567890" }, PIXEL, APPLE_WEB],
    ["web", { androidAppId: "com.example.korvanta", iosAppId: "" }, IPHONE, GOOGLE_WEB],
    // A native shell never sends the user to the other platform's store.
    ["ios", { androidAppId: "com.example.korvanta", iosAppId: "" }, "", undefined],
    ["android", { androidAppId: "", iosAppId: "1234567890" }, "", undefined],
    ["web", { androidAppId: "", iosAppId: "" }, PIXEL, undefined],
  ] as const)("%s with %o on %j gives %s", (kind, ids, agent, url) => {
    expect(reviewUrl(kind, ids, agent)).toBe(url);
  });

  it.each(["com.example.app&x=1", "com.example/../x", "com.example app", "korvanta", "1com.example"])(
    "refuses the malformed Android identifier %j",
    (androidAppId) => {
      expect(reviewUrl("android", { androidAppId, iosAppId: "" })).toBeUndefined();
    },
  );

  it.each(["12a4", "123?action=x", "-1", ""])("refuses the malformed iOS identifier %j", (iosAppId) => {
    expect(reviewUrl("ios", { androidAppId: "", iosAppId })).toBeUndefined();
  });
});

describe("the store-review launcher", () => {
  it("opens the review page", async () => {
    const opened: string[] = [];
    await createStoreReviewLauncher("android", "", (url) => opened.push(url)).openReviewForm(both);
    expect(opened).toEqual(["market://details?id=com.example.korvanta"]);
  });

  it("fails, opening nothing, when the build has no identifier for the store", async () => {
    const opened: string[] = [];
    const launcher = createStoreReviewLauncher("ios", "", (url) => opened.push(url));
    await expect(launcher.openReviewForm({ androidAppId: "", iosAppId: "" })).rejects.toThrow(
      /no store identifier/,
    );
    expect(opened).toEqual([]);
  });
});
