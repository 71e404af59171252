import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectStored, LONG_PRESS_HOLD_MS, longPress, openWith, panel, touch } from "./support";

const turned = (page: Page) => {
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  return page.setViewportSize({ width: size.height, height: size.width });
};

test.describe("score dialog", () => {
  test("keeps what was typed while the board changes shape, then returns the focus to the panel", async ({
    page,
  }) => {
    await openWith(page, { saveLongPressSetting: "1n", numberOfPlayers: "4n", player3Point: "5n" });
    await longPress(page, panel(page, "Player3"));
    const dialog = page.getByRole("dialog", { name: "Player3" });
    const field = dialog.getByRole("textbox", { name: "Player3" });
    await field.fill("77");
    const before = await page.locator(".k-board").getAttribute("data-arrangement");
    await turned(page);
    await expect(page.locator(".k-board")).not.toHaveAttribute("data-arrangement", before ?? "");
    // A keyboard or a split screen takes height without turning the device.
    await page.setViewportSize({ width: 1024, height: 1000 });
    await expect(field).toHaveValue("77");
    await expect(field).toBeFocused();
    await dialog.getByRole("button", { name: "Change" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "Player3, 77" })).toBeFocused();
    await expectStored(page, "player3Point", "77n");
  });

  test("an empty field keeps the focus and names its message", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n", player2Point: "5n" });
    await longPress(page, panel(page, "Player2"));
    const dialog = page.getByRole("dialog", { name: "Player2" });
    const field = dialog.getByRole("textbox", { name: "Player2" });
    await field.fill("");
    // The field never loses the focus, not even for a moment (a phone would close its keyboard).
    await field.evaluate((input) => {
      input.addEventListener("blur", () => input.setAttribute("data-blurred", ""));
    });
    await touch(page, [dialog.getByRole("button", { name: "Change" })]);
    await expect(field).not.toHaveAttribute("data-blurred");
    const message = dialog.getByRole("alert");
    await expect(message).toHaveText("空欄だめ");
    await expect(message).toHaveAttribute("lang", "ja");
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleDescription("空欄だめ");
    // From the keyboard on the button, the focus goes back to the field.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Change" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(field).toBeFocused();
  });

  test("the field takes the focus again on the touch that ends the long press", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n" });
    const box = await panel(page, "Player1").boundingBox();
    if (!box) throw new Error("no panel");
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(LONG_PRESS_HOLD_MS);
    const field = page.getByRole("textbox", { name: "Player1" });
    await expect(field).toBeFocused();
    // As a browser does that keeps the focus (or the keyboard) from a timer.
    await field.evaluate((input: HTMLInputElement) => input.blur());
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await expect(field).toBeFocused();
    // Still ready for the first digit to replace the score.
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, 1]);
  });
});

test.describe("keyboard on a panel", () => {
  test("subtracts with -, ArrowDown and the long-press keys when a long press subtracts", async ({
    page,
  }) => {
    await openWith(page, { player1Point: "9n" });
    await panel(page, "Player1").focus();
    for (const key of ["-", "ArrowDown", "Shift+Enter", "ContextMenu", "Shift+F10"]) {
      await page.keyboard.press(key);
    }
    await expect(page.getByRole("button", { name: "Player1, 4" })).toBeFocused();
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    await expect(page.getByRole("button", { name: "Player1, 6" })).toBeFocused();
    await expectStored(page, "player1Point", "6n");
  });

  test("opens the score dialog with the long-press keys when set so; - still subtracts", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n", player1Point: "9n" });
    await panel(page, "Player1").focus();
    await page.keyboard.press("-");
    await expect(page.getByRole("button", { name: "Player1, 8" })).toBeFocused();
    const dialog = page.getByRole("dialog", { name: "Player1" });
    for (const key of ["Shift+Enter", "ContextMenu", "Shift+F10"]) {
      await page.keyboard.press(key);
      await expect(dialog.getByRole("textbox")).toBeFocused();
      await expect(dialog.getByRole("textbox")).toHaveValue("8");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("button", { name: "Player1, 8" })).toBeFocused();
    }
  });
});

test("pages take the focus on their heading, hold their content in main, and give the focus back", async ({
  page,
}) => {
  await openWith(page, {});
  const menuButton = page.getByRole("button", { name: "Menu" });
  for (const [option, title] of [
    ["Settings", "Settings"],
    ["Ranking", "Ranking"],
  ] as const) {
    await menuButton.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: option }).press("Enter");
    const heading = page.getByRole("heading", { name: title, exact: true });
    await expect(heading).toBeFocused();
    await expect(page.locator(".k-page main")).toHaveCount(1);
    await page.getByRole("button", { name: "Back", exact: true }).press("Enter");
    await expect(heading).toBeHidden();
    await expect(menuButton).toBeFocused();
  }

  await menuButton.click();
  await page.getByRole("button", { name: "Settings" }).click();
  const instructionsRow = page.getByRole("button", { name: "Instructions" });
  await instructionsRow.press("Enter");
  await expect(page.getByRole("heading", { name: "Instructions", exact: true })).toBeFocused();
  await page.goBack();
  await expect(instructionsRow).toBeFocused();
  await expect(page.locator(".k-page main").getByRole("switch").first()).toBeVisible();
});

test.describe("contrast on request", () => {
  const panelColors = (page: Page) =>
    page.locator(".k-score").evaluateAll((panels) => panels.map((panel) => getComputedStyle(panel).color));
  const white = "rgb(255, 255, 255)";
  const black = "rgb(0, 0, 0)";

  // Light or dark, the panels keep the players' text colours; dark only lightens the text buttons' blue.
  for (const [colorScheme, cancel] of [
    ["light", "rgb(33, 150, 243)"],
    ["dark", "rgb(144, 202, 249)"],
  ] as const) {
    test(`the ${colorScheme} look keeps white panel text, plain corner glyphs and its blue text buttons`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openWith(page, { numberOfPlayers: "4n" });
      expect(await panelColors(page)).toEqual([white, white, white, white]);
      await page.getByRole("button", { name: "Reset" }).click();
      await expect(page.getByRole("button", { name: "Cancel" })).toHaveCSS("color", cancel);
      await expect(page.locator(".k-corner-button svg").first()).toHaveCSS("filter", "none");
    });
  }

  // Forced colours draw with the system's own palette; only the halo is the app's.
  for (const [media, cancel] of [
    [{ contrast: "more" }, "rgb(21, 101, 192)"],
    [{ colorScheme: "dark", contrast: "more" }, "rgb(187, 222, 251)"],
    [{ forcedColors: "active" }, undefined],
  ] as const) {
    test(`${JSON.stringify(media)}: panel text of the higher contrast, haloed corner glyphs, stronger text buttons`, async ({
      page,
    }) => {
      await page.emulateMedia(media);
      await openWith(page, { numberOfPlayers: "4n" });
      // The first four default colours are all light enough for black to contrast more.
      if (cancel) expect(await panelColors(page)).toEqual([black, black, black, black]);
      await expect(page.locator(".k-corner-button svg").first()).not.toHaveCSS("filter", "none");
      await page.getByRole("button", { name: "Reset" }).click();
      if (cancel) await expect(page.getByRole("button", { name: "Cancel" })).toHaveCSS("color", cancel);
    });
  }
});
