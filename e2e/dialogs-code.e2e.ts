/*
 * Checks, on viewports up to 500 pixels wide, that the script matched by DIALOGS is fetched
 * without a press, and that a press made while that script is stalled takes effect after it
 * arrives. The stalled tests share one course: the helper stores values, holds the script and
 * reloads, the test presses and sees no dialog, then calls the returned function and follows the
 * dialog to its result.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectStored, longPress, panel, touch, waitForBoard, writeStored } from "./support";

const DIALOGS = /\/assets\/home-dialogs-[^/]*\.js$/;

// The offline worker would answer the held request itself, out of the route's reach.
test.use({ serviceWorkers: "block" });
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the same on a tablet");

/** Loads the board with `values` stored, the dialogs' code held back until the returned function is called. */
async function boardWithDialogsHeld(page: Page, values: Parameters<typeof writeStored>[1]) {
  await page.goto("/");
  await waitForBoard(page);
  await writeStored(page, values);
  // A Promise runs its executor at once, so `release` is the real resolver before the next
  // statement; the empty function satisfies the compiler until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // Routed after the first load, so that the request held is the reload's. `asked` is set before
  // the wait, because the poll below has to see the request while it is still pending.
  await page.route(DIALOGS, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.reload();
  await waitForBoard(page);
  // The board stands idle and asks for the code, which does not come.
  await expect.poll(() => asked).toBe(true);
  return release;
}

test("the dialogs' code comes while the board stands idle, unasked", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((entry) => entry.name.includes("/home-dialogs-")),
      ),
    )
    .toBe(true);
});

test.describe("a press made before the dialogs' code has come is kept, and acts once it comes", () => {
  test("the menu, which then leads to a page", async ({ page }) => {
    const release = await boardWithDialogsHeld(page, {});
    await touch(page, [page.getByRole("button", { name: "Menu" })]);
    // `toHaveCount(0)` passes at its first look, so without this pause a dialog that opens too
    // early could be missed.
    await page.waitForTimeout(100);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    release();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await expect(menu).toBeVisible();
    await touch(page, [menu.getByRole("button", { name: "Ranking" })]);
    await expect(page.getByRole("heading", { name: "Ranking" })).toBeVisible();
  });

  test("the reset, whose confirmation then zeroes the scores", async ({ page }) => {
    const release = await boardWithDialogsHeld(page, { player1Point: "4n" });
    await touch(page, [page.getByRole("button", { name: "Reset" })]);
    await page.waitForTimeout(100);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    release();
    const confirmation = page.getByRole("dialog", { name: "Are you sure you want to reset all scores?" });
    await expect(confirmation).toBeVisible();
    await touch(page, [confirmation.getByRole("button", { name: "Reset" })]);
    await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
    await expectStored(page, "player1Point", null);
  });

  test("the long press that opens the score dialog, which then sets the typed score", async ({ page }) => {
    // Player2 starts at 5, so the typed 42 has to replace the old score: joined to it, the panel
    // would read 542 or 425.
    const release = await boardWithDialogsHeld(page, { saveLongPressSetting: "1n", player2Point: "5n" });
    await longPress(page, panel(page, "Player2"));
    await page.waitForTimeout(100);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    release();
    const field = page.getByRole("dialog", { name: "Player2" }).getByRole("textbox");
    // Keys go to whatever has the focus, so typing waits until the field has it.
    await expect(field).toBeFocused();
    await page.keyboard.type("42");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Player2, 42" })).toBeVisible();
    await expectStored(page, "player2Point", "42n");
  });
});
