import { expect, test } from "./fixtures";
import { expectStored, longPress, openWith, panel, readStored, touch, waitForBoard } from "./support";

const landscape = (size: { width: number; height: number }) => ({
  width: Math.max(size.width, size.height),
  height: Math.min(size.width, size.height),
});

for (const orientation of ["portrait", "landscape"] as const) {
  test(`${orientation}: taps add, long presses subtract, and both survive a reload`, async ({
    page,
    viewport,
  }) => {
    if (orientation === "landscape" && viewport) await page.setViewportSize(landscape(viewport));
    await page.goto("/");
    await waitForBoard(page);
    const player2 = panel(page, "Player2");
    for (let i = 0; i < 3; i++) await touch(page, [player2]);
    await expect(page.getByRole("button", { name: "Player2, 3" })).toBeVisible();
    await longPress(page, player2);
    await expect(page.getByRole("button", { name: "Player2, 2" })).toBeVisible();
    await touch(page, [panel(page, "Player4")]);
    await expect(page.getByRole("button", { name: "Player4, 1" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();

    await expectStored(page, "player2Point", "2n");
    await expectStored(page, "player4Point", "1n");
    await page.reload();
    await waitForBoard(page);
    await expect(page.getByRole("button", { name: "Player2, 2" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Player4, 1" })).toBeVisible();
  });
}

test("a burst of quick taps loses none, and fingers on two panels at once both count", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const player1 = panel(page, "Player1");
  for (let i = 0; i < 40; i++) await touch(page, [player1]);
  await touch(page, [panel(page, "Player2"), panel(page, "Player3")]);
  await expect(page.getByRole("button", { name: "Player1, 40" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Player2, 1" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Player3, 1" })).toBeVisible();
  await expectStored(page, "player1Point", "40n");
  await page.reload();
  await waitForBoard(page);
  await expect(page.getByRole("button", { name: "Player1, 40" })).toBeVisible();
});

test("a long press on 0 stays 0, and a long press is never also a tap", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  await longPress(page, panel(page, "Player3"));
  await longPress(page, panel(page, "Player3"));
  await expect(page.getByRole("button", { name: "Player3, 0" })).toBeVisible();
  expect(await readStored(page, "player3Point")).toBeNull();
});

test("a touch on a panel is the board's alone: no click, mouse event or focus follows it", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    for (const type of ["mousedown", "mouseup", "click", "focusin"]) {
      window.addEventListener(type, () => seen.push(type), true);
    }
    Object.assign(window, { seenEvents: seen });
  });
  await touch(page, [panel(page, "Player2")]);
  await longPress(page, panel(page, "Player2"));
  await touch(page, [panel(page, "Player2")]);
  await expect(page.getByRole("button", { name: "Player2, 1" })).toBeVisible();
  // The browser would make a click of a tap half a frame after its release.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  expect(await page.evaluate(() => (window as unknown as { seenEvents: string[] }).seenEvents)).toEqual([]);
});

test("a touch in the score dialog right after the long press that opened it counts", async ({ page }) => {
  await openWith(page, { saveLongPressSetting: "1n", player2Point: "5n" });
  await longPress(page, panel(page, "Player2"));
  const dialog = page.getByRole("dialog", { name: "Player2" });
  // Well within the moment after a release in which a click of the long press itself is swallowed.
  await touch(page, [dialog.getByRole("button", { name: "Cancel" })]);
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Player2, 5" })).toBeVisible();
});

test("Enter on a focused panel adds a point", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  await panel(page, "Player1").focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press(" ");
  await expect(page.getByRole("button", { name: "Player1, 2" })).toBeVisible();
});

test("reset after confirmation zeroes all ten scores and keeps names", async ({ page }) => {
  const scores = Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`player${i + 1}Point`, `${(i + 1) * 3}n` as const]),
  );
  await openWith(page, { ...scores, player1Name: "Aiko", numberOfPlayers: "4n" });
  await expect(page.getByRole("button", { name: "Aiko, 3" })).toBeVisible();

  // An outside tap cancels.
  await page.getByRole("button", { name: "Reset" }).click();
  const confirmation = page.getByRole("dialog", { name: "Are you sure you want to reset all scores?" });
  await expect(confirmation).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(confirmation).toBeHidden();
  await expect(page.getByRole("button", { name: "Aiko, 3" })).toBeVisible();

  await page.getByRole("button", { name: "Reset" }).click();
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByRole("button", { name: "Player2, 6" })).toBeVisible();

  await page.getByRole("button", { name: "Reset" }).click();
  await confirmation.getByRole("button", { name: "Reset" }).click();
  await expect(confirmation).toBeHidden();
  await expect(page.getByRole("button", { name: "Aiko, 0" })).toBeVisible();
  for (let n = 1; n <= 10; n++) await expectStored(page, `player${n}Point`, null);
  expect(await readStored(page, "player1Name")).toBe("Aiko");

  await page.reload();
  await waitForBoard(page);
  await expect(page.getByRole("button", { name: "Aiko, 0" })).toBeVisible();
});

test("the menu stays open on an outside tap and leads to settings and ranking", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(menu).toBeVisible();
  await menu.getByRole("button", { name: "Close" }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByRole("button", { name: "Menu" })).toBeFocused();

  await page.getByRole("button", { name: "Menu" }).click();
  await menu.getByRole("button", { name: "Settings" }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeHidden();

  await page.getByRole("button", { name: "Menu" }).click();
  await menu.getByRole("button", { name: "Ranking" }).click();
  await expect(page.getByRole("heading", { name: "Ranking" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Ranking" })).toBeHidden();
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
});

test("the score dialog sets a typed score and stays open on an outside tap", async ({ page, context }) => {
  await openWith(page, { saveLongPressSetting: "1n", player2Point: "5n" });
  await longPress(page, panel(page, "Player2"));
  const dialog = page.getByRole("dialog", { name: "Player2" });
  const field = dialog.getByRole("textbox");
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("5");
  await expect(field).toHaveAttribute("inputmode", "numeric");
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();

  await field.fill("");
  await dialog.getByRole("button", { name: "Change" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("空欄だめ");
  await field.pressSequentially("0042x7");
  await expect(field).toHaveValue("0042");

  // A paste keeps only its digits.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await field.fill("");
  await page.evaluate(() => navigator.clipboard.writeText("a1-b2"));
  await field.press("ControlOrMeta+V");
  await expect(field).toHaveValue("12");
  await field.fill("0042");
  await dialog.getByRole("button", { name: "Change" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Player2, 42" })).toBeVisible();
  await expectStored(page, "player2Point", "42n");
});

test("a stored number of players outside 1 … 10 shows an empty board with working buttons", async ({
  page,
}) => {
  await openWith(page, { numberOfPlayers: "11n" });
  await expect(page.locator(".k-score")).toHaveCount(0);
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
});

test("a tap made just before the page is reloaded is kept", async ({ page }) => {
  await openWith(page, { player1Point: "4n" });
  // The reload comes in the tap's own moment: its write must not wait for a task the page never runs.
  await page.evaluate(() => {
    addEventListener("pointerup", () => queueMicrotask(() => location.reload()), {
      once: true,
      capture: true,
    });
  });
  const reloaded = page.waitForEvent("framenavigated");
  await touch(page, [panel(page, "Player1")]);
  await reloaded;
  await waitForBoard(page);
  await expect(page.getByRole("button", { name: "Player1, 5" })).toBeVisible();
});
