import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { waitForBoard } from "./support";

declare global {
  interface Window {
    prompts?: number;
  }
}

/** Fires the browser's install offer as Chromium does: a cancelable event with `prompt()`. */
const offerInstall = (page: Page) =>
  page.evaluate(() => {
    window.prompts ??= 0;
    const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        window.prompts = (window.prompts ?? 0) + 1;
        return { outcome: "dismissed" };
      },
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });

const menu = (page: Page) => page.getByRole("dialog", { name: "Menu" });
/** The menu's options, in their order (the close cross apart). */
const menuOptions = (page: Page) => menu(page).locator(".k-menu-option");
const openMenu = async (page: Page) => {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await expect(menu(page)).toBeVisible();
};
const closeMenu = async (page: Page) => {
  await menu(page).getByRole("button", { name: "Close" }).click();
  await expect(menu(page)).toBeHidden();
};

test("the browser's offer shows the entry last in the menu; it opens the prompt once and goes once installed", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  await openMenu(page);
  await expect(menuOptions(page)).toHaveText(["Settings", "Ranking", "History", "Past games"]);
  // An offer that comes while the menu is open shows at once.
  expect(await offerInstall(page)).toBe(true);
  await expect(menuOptions(page)).toHaveText(["Settings", "Ranking", "History", "Past games", "Install app"]);
  await menu(page).getByRole("button", { name: "Install app" }).click();
  await expect(menu(page)).toBeHidden();
  expect(await page.evaluate(() => window.prompts)).toBe(1);
  // Turned down: gone until the browser offers again.
  await openMenu(page);
  await expect(menu(page).getByRole("button", { name: "Install app" })).toHaveCount(0);
  await closeMenu(page);

  await offerInstall(page);
  await openMenu(page);
  const entry = menu(page).getByRole("button", { name: "Install app" });
  await expect(entry).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
  await expect(entry).toHaveCount(0);
  expect(await page.evaluate(() => window.prompts)).toBe(1);
});

test.describe("running installed", () => {
  // Chromium cannot be told that it runs installed: the display mode's query answers as in an installed window.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query) => real(/\(display-mode: standalone\)/.test(query) ? "all" : query);
    });
  });

  test("the entry is never there, even when the browser fires its offer", async ({ page }) => {
    await page.goto("/");
    await waitForBoard(page);
    // Heard (and the browser's banner kept back), but not offered.
    expect(await offerInstall(page)).toBe(true);
    await openMenu(page);
    await expect(menuOptions(page)).toHaveText(["Settings", "Ranking", "History", "Past games"]);
  });
});

/** An iPhone or iPad browser: `navigator.standalone` is there and false in a tab. */
const asIosTab = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(Navigator.prototype, "standalone", { get: () => false }));

test("in an iPhone browser the entry says how to add the app to the home screen", async ({ page }) => {
  await asIosTab(page);
  await page.goto("/");
  await waitForBoard(page);
  await openMenu(page);
  await menu(page).getByRole("button", { name: "Install app" }).click();
  await expect(menu(page)).toBeHidden();
  const howTo = page.getByRole("dialog", { name: "Tap Share, then Add to Home Screen." });
  await expect(howTo).toBeVisible();
  await expect(howTo).toHaveText(/^Tap Share, then Add to Home Screen\.\s*OK$/);
  await howTo.getByRole("button", { name: "OK" }).click();
  await expect(howTo).toBeHidden();
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeFocused();
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the entry and the how-to speak Japanese", async ({ page }) => {
    await asIosTab(page);
    await page.goto("/");
    await waitForBoard(page);
    await openMenu(page);
    await expect(menuOptions(page)).toHaveText([
      "設定",
      "順位",
      "履歴",
      "過去のゲーム",
      "アプリをインストール",
    ]);
    await menu(page).getByRole("button", { name: "アプリをインストール" }).click();
    const text = "共有ボタンをタップして「ホーム画面に追加」を選んでください。";
    const howTo = page.getByRole("dialog", { name: text });
    await expect(howTo.getByText(text)).toBeVisible();
    await howTo.getByRole("button", { name: "OK" }).click();
    await expect(howTo).toBeHidden();
  });
});
