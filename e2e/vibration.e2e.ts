import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, systemBack } from "./settings-support";
import { expectStored, longPress, openWith, panel, touch, waitForBoard } from "./support";

declare global {
  interface Window {
    vibrations?: number[];
  }
}

/** Records every `navigator.vibrate` call instead of shaking; `absent` takes the call away, as on iOS. */
const recordVibrations = (page: Page, { absent = false } = {}) =>
  page.addInitScript((absent) => {
    window.vibrations = [];
    if (absent) delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    else
      Navigator.prototype.vibrate = (pattern) => {
        window.vibrations?.push(Number(pattern));
        return true;
      };
  }, absent);

const vibrations = (page: Page) => page.evaluate(() => window.vibrations);

// The projects are touch phones and tablets: the primary pointer is coarse.
test("with the switch on a tap ticks and a long-press subtraction buzzes harder; off, nothing buzzes", async ({
  page,
}) => {
  await recordVibrations(page);
  await page.goto("/");
  await waitForBoard(page);
  const player1 = panel(page, "Player1");
  await touch(page, [player1]);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();

  const settings = await openFromMenu(page, "Settings");
  const vibration = settings.getByRole("switch", { name: "Vibration" });
  await expect(vibration).toHaveAttribute("aria-checked", "false");
  // Below the sound switch.
  await expect(settings.getByRole("switch")).toHaveCount(6);
  await expect(settings.getByRole("switch").nth(2)).toHaveAccessibleName("Vibration");
  await vibration.click();
  await expect(vibration).toHaveAttribute("aria-checked", "true");
  await expectStored(page, "isVibrationOn", true);
  await systemBack(page);
  expect(await vibrations(page)).toEqual([]);

  await touch(page, [player1]);
  await expect(page.getByRole("button", { name: "Player1, 2" })).toBeVisible();
  expect(await vibrations(page)).toEqual([10]);
  await longPress(page, player1);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
  expect(await vibrations(page)).toEqual([10, 20]);
});

test("a long press that opens the score dialog does not buzz", async ({ page }) => {
  await recordVibrations(page);
  await openWith(page, { isVibrationOn: true, saveLongPressSetting: "1n" });
  await longPress(page, panel(page, "Player2"));
  await expect(page.getByRole("dialog")).toBeVisible();
  expect(await vibrations(page)).toEqual([]);
});

test("without navigator.vibrate the row is absent and a stored on does nothing", async ({ page }) => {
  await recordVibrations(page, { absent: true });
  await openWith(page, { isVibrationOn: true });
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
  const settings = await openFromMenu(page, "Settings");
  await expect(settings.getByRole("switch", { name: "Sound effect" })).toBeVisible();
  await expect(settings.getByText("Vibration")).toHaveCount(0);
});

test.describe("with a mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("desktop Chromium has the call but no row, and taps do not call it", async ({ page }) => {
    await recordVibrations(page);
    await openWith(page, { isVibrationOn: true });
    await panel(page, "Player1").click();
    await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
    expect(await vibrations(page)).toEqual([]);
    const settings = await openFromMenu(page, "Settings");
    await expect(settings.getByRole("switch", { name: "Sound effect" })).toBeVisible();
    await expect(settings.getByText("Vibration")).toHaveCount(0);
  });
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the switch is named in Japanese", async ({ page }) => {
    await recordVibrations(page);
    await page.goto("/");
    await waitForBoard(page);
    const settings = await openFromMenu(page, "設定");
    await expect(settings.getByRole("switch", { name: "バイブレーション" })).toBeVisible();
  });
});
