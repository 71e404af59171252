import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { AppLanguage } from "../../../l10n/s";
import { createMailtoComposer } from "../../../platform/mail";
import { webPurchases } from "../../../platform/purchases";
import { createStoreReviewLauncher } from "../../../platform/store-review";
import { createFakePlatform } from "../../../test-support/fake-platform";
import { type MountedScreen, mountPage } from "../../../test-support/settings-test-scope";
import { ManagerViewModel } from "../../../view-models/manager-view-model";
import { AboutApp, type AboutConfig } from "./about-app";

const PIXEL = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile";
const CONFIG: AboutConfig = {
  feedbackEmail: "feedback@example.com",
  androidAppId: "com.example.korvanta",
  iosAppId: "1234567890",
};

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/** The about section over the browser's own mail, review and purchase adapters, recording what they open. */
async function openAbout(config: AboutConfig = CONFIG, language: AppLanguage = "en") {
  const opened: string[] = [];
  const platform = {
    ...createFakePlatform({ purchases: webPurchases }),
    mail: createMailtoComposer((url) => opened.push(url)),
    storeReview: createStoreReviewLauncher("web", PIXEL, (url) => opened.push(url)),
  };
  screen = await mountPage(<AboutApp config={config} />, { platform, language });
  await expect.element(page.getByRole("heading", { level: 2 })).toBeVisible();
  return { ...screen, platform, opened };
}

describe("the about section", () => {
  it.each([
    {
      language: "en",
      row: "Comments or suggestions",
      subject: "Questions or Suggestions about the Korvanta app",
      body: "Please write down your questions or suggestions.",
    },
    {
      language: "ja",
      row: "ご意見・ご要望",
      subject: "「Korvanta」に関するお問い合わせ",
      body: "ご意見、ご要望をこちらにご記入ください。",
    },
  ] as const)("composes the $language feedback e-mail to the configured address", async (want) => {
    const { opened } = await openAbout(CONFIG, want.language);
    await userEvent.click(page.getByRole("button", { name: want.row }));
    await expect.poll(() => opened).toHaveLength(1);
    expect(opened[0]).toBe(
      `mailto:feedback@example.com?subject=${encodeURIComponent(want.subject)}&body=${encodeURIComponent(want.body)}`,
    );
  });

  it("opens no e-mail in a build without the feedback address, and says so only in the debug log", async () => {
    const { opened, platform } = await openAbout({ ...CONFIG, feedbackEmail: "" });
    await userEvent.click(page.getByRole("button", { name: "Comments or suggestions" }));
    await expect
      .poll(() => platform.logLines)
      .toEqual(["feedback e-mail failed: Error: this build has no feedback address"]);
    expect(opened).toEqual([]);
  });

  it("opens the store's review page for the configured identifiers", async () => {
    const { opened } = await openAbout();
    await userEvent.click(page.getByRole("button", { name: "Write a review" }));
    await expect
      .poll(() => opened)
      .toEqual(["https://play.google.com/store/apps/details?id=com.example.korvanta&showAllReviews=true"]);
  });

  it("fails quietly without store identifiers", async () => {
    const { opened, platform } = await openAbout({ ...CONFIG, androidAppId: "", iosAppId: "" });
    await userEvent.click(page.getByRole("button", { name: "Write a review" }));
    await expect.poll(() => platform.logLines).toHaveLength(1);
    expect(platform.logLines[0]).toMatch(/^store review failed/);
    expect(opened).toEqual([]);
  });

  it("buys nothing in the browser and is usable again at once", async () => {
    const { registry, opened, platform } = await openAbout();
    const manager = registry.lookup(ManagerViewModel);
    await manager.initInAppPurchase();
    const flags: boolean[] = [];
    manager.addListener(() => flags.push(manager.isPurchasing));
    await userEvent.click(page.getByRole("button", { name: "Support Developer" }));
    await expect.poll(() => flags).toEqual([true, false]);
    await userEvent.click(page.getByRole("button", { name: "Support Developer" }));
    await expect.poll(() => flags).toEqual([true, false, true, false]);
    expect(opened).toEqual([]);
    expect(platform.logLines).toEqual([]);
  });
});
