import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, systemBack } from "./settings-support";
import { expectStored, longPress, openWith, panel, readStored, touch, waitForBoard } from "./support";

const offer = (page: Page) => page.getByRole("status");
const undoButton = (page: Page) => offer(page).getByRole("button", { name: "Undo" });

async function resetWithTouches(page: Page): Promise<void> {
  await touch(page, [page.getByRole("button", { name: "Reset", exact: true })]);
  const confirmation = page.getByRole("dialog", { name: "Are you sure you want to reset all scores?" });
  await touch(page, [confirmation.getByRole("button", { name: "Reset" })]);
  await expect(confirmation).toBeHidden();
}

async function expectAfterReload(page: Page, names: string[]): Promise<void> {
  await page.reload();
  await waitForBoard(page);
  for (const name of names) await expect(page.getByRole("button", { name })).toBeVisible();
}

test("a reset undone from the offer brings every score back, and a reload shows them", async ({ page }) => {
  await openWith(page, { player1Point: "12n", player3Point: "5n", player8Point: "2n" });
  await resetWithTouches(page);
  await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
  await expect(offer(page)).toHaveText("Scores resetUndo");
  await expectStored(page, "player1Point", null);

  await touch(page, [undoButton(page)]);
  await expect(offer(page)).toHaveText("");
  await expect(page.getByRole("button", { name: "Player1, 12" })).toBeVisible();
  await expectStored(page, "player1Point", "12n");
  await expectStored(page, "player8Point", "2n");
  // A score that was 0 before the reset is not written back.
  expect(await readStored(page, "player2Point")).toBeNull();
  await expectAfterReload(page, ["Player1, 12", "Player3, 5"]);
});

test("a typed score undone from the offer brings the old score back, stored", async ({ page }) => {
  await openWith(page, { saveLongPressSetting: "1n", player2Point: "7n" });
  await longPress(page, panel(page, "Player2"));
  const field = page.getByRole("textbox", { name: "Player2" });
  await expect(field).toBeFocused();
  // The score is selected as the dialog opens: the digits typed replace it.
  await page.keyboard.type("25");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Player2, 25" })).toBeVisible();
  await expect(offer(page)).toHaveText("Score changedUndo");
  await expectStored(page, "player2Point", "25n");

  await touch(page, [undoButton(page)]);
  await expect(page.getByRole("button", { name: "Player2, 7" })).toBeVisible();
  await expectStored(page, "player2Point", "7n");
  await expectAfterReload(page, ["Player2, 7"]);
});

test("Ctrl+Z steps back through taps, a subtraction and a reset in order; Ctrl+Shift+Z and Ctrl+Y redo", async ({
  page,
}) => {
  await openWith(page, { player1Point: "3n" });
  const player1 = panel(page, "Player1");
  const player2 = panel(page, "Player2");
  await touch(page, [player1]);
  await touch(page, [player2]);
  await longPress(page, player1);
  await resetWithTouches(page);
  const board = async () =>
    (await page.locator(".k-score").evaluateAll((panels) => panels.map((p) => p.getAttribute("aria-label"))))
      .slice(0, 2)
      .join(" / ");
  await expect.poll(board).toBe("Player1, 0 / Player2, 0");

  const steps: [string, string][] = [
    ["Control+z", "Player1, 3 / Player2, 1"],
    ["Control+z", "Player1, 4 / Player2, 1"],
    ["Control+z", "Player1, 4 / Player2, 0"],
    ["Control+z", "Player1, 3 / Player2, 0"],
    // Nothing older to take back.
    ["Control+z", "Player1, 3 / Player2, 0"],
    ["Control+Shift+z", "Player1, 4 / Player2, 0"],
    ["Control+y", "Player1, 4 / Player2, 1"],
    ["Control+Shift+Z", "Player1, 3 / Player2, 1"],
  ];
  for (const [keys, shown] of steps) {
    await page.keyboard.press(keys);
    await expect.poll(board, { message: `after ${keys}` }).toBe(shown);
  }
  await expectStored(page, "player1Point", "3n");
  await expectStored(page, "player2Point", "1n");
  await expectAfterReload(page, ["Player1, 3", "Player2, 1"]);
  // The history outlives the page: the newest change kept (the subtraction) is taken back.
  await page.keyboard.press("Control+z");
  await expect(page.getByRole("button", { name: "Player1, 4" })).toBeVisible();
  await expectStored(page, "player1Point", "4n");
});

test("Ctrl+Z in a settings field undoes the typing there and changes no score", async ({ page }) => {
  await openWith(page, { player1Point: "3n" });
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 4" })).toBeVisible();
  const settings = await openFromMenu(page, "Settings");
  const name = settings.getByRole("textbox", { name: "Player1" });
  await name.focus();
  await page.keyboard.press("End");
  await page.keyboard.type("x");
  await expect(name).toHaveValue("Player1x");
  await page.keyboard.press("Control+z");
  await expect(name).toHaveValue("Player1");
  // Nor with the focus elsewhere on the page.
  await settings.getByRole("heading", { level: 1 }).focus();
  await page.keyboard.press("Control+z");
  await systemBack(page);
  await expect(page.getByRole("button", { name: "Player1, 4" })).toBeVisible();
  await expectStored(page, "player1Point", "4n");
});

test("a score tapped while writes were refused is stored with the next write that works", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  // A full disk: every write's transaction aborts as it commits.
  await page.evaluate(() => {
    const commit = IDBTransaction.prototype.commit;
    const refusing = window as unknown as { refuseWrites: boolean };
    refusing.refuseWrites = true;
    IDBTransaction.prototype.commit = function (this: IDBTransaction) {
      if (refusing.refuseWrites) this.abort();
      else commit.call(this);
    };
  });
  for (let i = 0; i < 4; i++) await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 4" })).toBeVisible();
  await expect(offer(page)).toHaveText("Scores can't be saved on this device");
  expect(await readStored(page, "player1Point")).toBeNull();

  await page.evaluate(() => {
    (window as unknown as { refuseWrites: boolean }).refuseWrites = false;
  });
  await touch(page, [panel(page, "Player2")]);
  await expectStored(page, "player2Point", "1n");
  await expectAfterReload(page, ["Player1, 4", "Player2, 1"]);
});

test("the offer goes by itself after a few seconds, and the scores stay as the reset left them", async ({
  page,
  viewport,
}) => {
  test.skip((viewport?.width ?? 0) > 500, "one device is enough to wait");
  await openWith(page, { player1Point: "6n" });
  await resetWithTouches(page);
  await expect(offer(page)).toHaveText("Scores resetUndo");
  await expect(offer(page)).toHaveText("", { timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
  await expectStored(page, "player1Point", null);
});
