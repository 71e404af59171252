import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { touch, waitForBoard } from "./support";

const SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** Keeps every button that the parser puts into the page, in the order it comes. */
async function keepParsedButtons(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const parsed: Element[] = [];
    Object.assign(window, { parsedButtons: parsed });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof HTMLButtonElement) parsed.push(node);
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Whether the corner buttons on the page now are the very elements parsed from the HTML. */
const sameButtonsAsParsed = (page: Page) =>
  page.evaluate(() => {
    const parsed = (window as unknown as { parsedButtons: Element[] }).parsedButtons;
    const now = [...document.querySelectorAll(".k-corner-button")];
    return now.length === 2 && now.every((button, i) => button === parsed[i]);
  });

test.describe("with no script at all", () => {
  test.use({ javaScriptEnabled: false });

  test("the HTML draws the home screen's frame, its buttons placed for the screen, and no panel", async ({
    page,
    viewport,
  }) => {
    await page.goto("/");
    const large = (viewport?.width ?? 0) > 500 && (viewport?.height ?? 0) > 500;
    const menu = page.getByRole("button", { name: "Menu" });
    const reset = page.getByRole("button", { name: "Reset" });
    await expect(menu).toBeVisible();
    await expect(reset).toBeVisible();
    const box = async (button: typeof menu) => {
      const outer = await button.boundingBox();
      const icon = await button.locator("svg").boundingBox();
      return {
        left: outer?.x,
        top: outer?.y,
        right: (viewport?.width ?? 0) - (outer?.x ?? 0) - (outer?.width ?? 0),
        icon: icon?.width,
      };
    };
    expect(await box(menu)).toMatchObject({ left: 8, top: 8, icon: large ? 48 : 28 });
    expect(await box(reset)).toMatchObject({ right: large ? 24 : 8, top: 8, icon: large ? 48 : 28 });
    await expect(page.locator(".k-board")).toHaveCount(1);
    await expect(page.getByRole("status")).toHaveCount(1);
    await expect(page.locator(".k-score")).toHaveCount(0);
  });
});

for (const { locale, reset } of [
  { locale: "en-US", reset: "Reset" },
  { locale: "ja-JP", reset: "リセット" },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the script takes the frame over, its own buttons named Menu and ${reset}, which then work`, async ({
      page,
    }) => {
      await keepParsedButtons(page);
      await page.goto("/");
      await waitForBoard(page);
      expect(await sameButtonsAsParsed(page)).toBe(true);
      await expect(page.getByRole("button", { name: "Menu", exact: true })).toHaveCount(1);
      await expect(page.getByRole("button", { name: reset, exact: true })).toHaveCount(1);
      await page.getByRole("button", { name: reset, exact: true }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    });
  });
}

test("a tap on a corner button before the script has run is dropped, and the button works once it has", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await keepParsedButtons(page);
  // The page is drawn before its held script runs (DOMContentLoaded waits for it).
  await page.goto("/", { waitUntil: "commit" });
  const menu = page.getByRole("button", { name: "Menu" });
  await expect(menu).toBeVisible();
  await touch(page, [menu]);

  release();
  await waitForBoard(page);
  // A frame more, in which a tap kept until then would have opened the menu.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await sameButtonsAsParsed(page)).toBe(true);
  await touch(page, [menu]);
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
  expect(errors).toEqual([]);
});
