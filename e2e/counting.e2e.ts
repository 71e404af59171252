/*
 * Plays through the settings that change how points are counted: the step of a tap, what a long
 * press does, and whether the lowest score wins, and then the sharing of the ranking. Most tests
 * store a starting state with openWith, act through touches, keys or dialogs, and compare the
 * board with the store. Settings and ranking are reached through openFromMenu, whose result the
 * tests search for controls, and systemBack returns to the board. The share tests replace or
 * remove Web Share before the page opens, and the last group repeats the main paths in Japanese.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, systemBack, topPage } from "./settings-support";
import { answerShares, shareCalls, withoutWebShare, withWebShare } from "./share-support";
import {
  expectStored,
  longPress,
  openWith,
  panel,
  readStored,
  recordTexts,
  touch,
  waitForBoard,
} from "./support";

/**
 * Does not wait for writes by itself, so callers first use expectStored for the value they expect
 * to find again.
 */
async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await waitForBoard(page);
}

/**
 * The exact match matters: without it "Player1, 3" would also find a panel that shows "Player1,
 * 30".
 */
const score = (page: Page, text: string): Locator => page.getByRole("button", { name: text, exact: true });

test.describe("points per tap", () => {
  test("chosen as 10: three taps show 30, stored, and a reload shows 30; the keyboard adds the step too", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForBoard(page);
    const settings = await openFromMenu(page, "Settings");
    const step = settings.getByRole("combobox", { name: "Points per tap" });
    // With nothing stored the step is 1.
    await expect(step).toHaveValue("1");
    expect(await step.locator("option").allTextContents()).toEqual([
      "1",
      "2",
      "5",
      "10",
      "20",
      "25",
      "50",
      "100",
    ]);
    await step.selectOption("10");
    // Waits for the choice to reach the store before the settings are left.
    await expectStored(page, "pointsPerTap", "10n");
    await systemBack(page);

    for (let i = 0; i < 3; i++) await touch(page, [panel(page, "Player1")]);
    await expect(score(page, "Player1, 30")).toBeVisible();
    // What screen readers hear follows the step.
    await expect(page.locator("[aria-live]").filter({ hasText: "Player1, 30" })).toHaveCount(1);
    await expectStored(page, "player1Point", "30n");
    await reloaded(page);
    await expect(score(page, "Player1, 30")).toBeVisible();

    // The locator goes by the score in the name and stops matching after Enter, but the focus
    // stays on the panel, so the keys below go straight to the keyboard.
    await score(page, "Player1, 30").focus();
    await page.keyboard.press("Enter");
    await expect(score(page, "Player1, 40")).toBeVisible();
    // The minus key takes off a whole step as well: 40 back to 30.
    await page.keyboard.press("-");
    await expect(score(page, "Player1, 30")).toBeVisible();
    // Undo takes back the whole step at once.
    await page.keyboard.press("Control+z");
    await expect(score(page, "Player1, 40")).toBeVisible();
    // The first undo reverses the minus key, 30 to 40, and this one reverses Enter, 40 to 30.
    await page.keyboard.press("Control+z");
    await expect(score(page, "Player1, 30")).toBeVisible();
  });

  // 25 less 10 is 15, while 5 less 10 would be negative and stops at 0.
  for (const [from, to] of [
    ["25", "15"],
    ["5", "0"],
  ]) {
    test(`with a step of 10, a long press in subtract mode on ${from} shows ${to}`, async ({ page }) => {
      // No saveLongPressSetting is stored, so the long press keeps its default, which is to
      // subtract. The cast is needed because TypeScript sees the template as a plain string.
      await openWith(page, { pointsPerTap: "10n", player2Point: `${from}n` as `${bigint}n` });
      await longPress(page, panel(page, "Player2"));
      await expect(score(page, `Player2, ${to}`)).toBeVisible();
      // A score brought down to 0 by subtracting is stored as "0n", unlike one cleared by a reset,
      // which leaves null.
      await expectStored(page, "player2Point", `${to}n` as `${bigint}n`);
      await reloaded(page);
      await expect(score(page, `Player2, ${to}`)).toBeVisible();
    });
  }

  test("every finger of a multi-touch adds the step", async ({ page }) => {
    await openWith(page, { pointsPerTap: "5n" });
    // One call with three panels puts three fingers down together. Each adds 5 to its own panel,
    // and the untouched fourth stays at 0.
    await touch(page, [panel(page, "Player1"), panel(page, "Player2"), panel(page, "Player3")]);
    for (const n of [1, 2, 3]) await expect(score(page, `Player${n}, 5`)).toBeVisible();
    await expect(score(page, "Player4, 0")).toBeVisible();
  });

  // Three kinds of unusable value: a number that is not among the steps offered, a string that is
  // no number, and a boolean.
  for (const [name, stored] of [
    ["7", "7n"],
    ['"x"', "x"],
    ["true", true],
  ] as const) {
    test(`a stored ${name} reads as 1, and the other settings and the scores are kept`, async ({ page }) => {
      const others = {
        numberOfPlayers: "3n",
        player1Name: "Ann",
        player3Point: "12n",
        saveLongPressSetting: "1n",
        isShowPlayerName: false,
      } as const;
      await openWith(page, { ...others, pointsPerTap: stored });
      await expect(page.locator(".k-score")).toHaveCount(3);
      await touch(page, [panel(page, "Player3")]);
      // 12 becomes 13, so the unusable step really counts as 1 in play and is not just displayed
      // as 1 in the settings.
      await expect(score(page, "Player3, 13")).toBeVisible();
      const settings = await openFromMenu(page, "Settings");
      await expect(settings.getByRole("combobox", { name: "Points per tap" })).toHaveValue("1");
      await expect(settings.getByRole("combobox", { name: "Long-pressing the score options" })).toHaveValue(
        "Edit",
      );
      await expect(settings.getByRole("switch", { name: "Show player name" })).toHaveAttribute(
        "aria-checked",
        "false",
      );
      // The odd value stays where it was until the user chooses a step; nothing else was touched.
      expect(await readStored(page, "pointsPerTap")).toBe(stored);
      for (const [key, value] of Object.entries(others)) {
        // The tap above changed player3Point from 12 to 13; the other keys must hold exactly what
        // was put in. The second argument names the key in a failure message.
        expect(await readStored(page, key), key).toBe(key === "player3Point" ? "13n" : value);
      }
    });
  }
});

test.describe("the score dialog's adding form", () => {
  test('"Add points" is the third long-press entry and is stored as 2', async ({ page }) => {
    await page.goto("/");
    await waitForBoard(page);
    const settings = await openFromMenu(page, "Settings");
    const choice = settings.getByRole("combobox", { name: "Long-pressing the score options" });
    // The position in the list goes with the stored code: Edit, the second, is 1 and Add points,
    // the third, is 2. Moving an entry must not change what the stored codes mean.
    expect(await choice.locator("option").allTextContents()).toEqual([
      "Subtract points",
      "Edit",
      "Add points",
    ]);
    await choice.selectOption("Add points");
    await expectStored(page, "saveLongPressSetting", "2n");
    await reloaded(page);
    const again = await openFromMenu(page, "Settings");
    await expect(again.getByRole("combobox", { name: "Long-pressing the score options" })).toHaveValue(
      "Add points",
    );
  });

  test("35 added to 12 shows 47, stored; Ctrl+Z brings back 12 in one step", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "2n", player1Point: "12n" });
    await longPress(page, panel(page, "Player1"));
    const dialog = page.getByRole("dialog", { name: "Player1, Add points" });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole("textbox");
    await expect(field).toBeFocused();
    // Empty, where the edit form starts with the current score, because what is typed here is an
    // amount and not the new score.
    await expect(field).toHaveValue("");
    await expect(field).toHaveAttribute("inputmode", "numeric");
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Cancel", "Subtract", "Add"]);
    // The field's filter: digits only, at most four.
    await page.keyboard.type("3a5-");
    await expect(field).toHaveValue("35");
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await expect(dialog).toBeHidden();
    // The amount is added to the score and does not replace it: 12 and 35 make 47.
    await expect(score(page, "Player1, 47")).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Score changed" })).toBeVisible();
    await expectStored(page, "player1Point", "47n");
    await reloaded(page);
    await expect(score(page, "Player1, 47")).toBeVisible();

    await longPress(page, panel(page, "Player1"));
    // Typed at the keyboard and not into a locator, so this relies on the dialog focusing its
    // field when it opens.
    await page.keyboard.type("3");
    // Enter adds, as the form's main button does.
    await page.keyboard.press("Enter");
    await expect(score(page, "Player1, 50")).toBeVisible();
    await page.keyboard.press("Control+z");
    // The undo takes off the 3 just added, 50 to 47, and the store has to follow the board.
    await expect(score(page, "Player1, 47")).toBeVisible();
    await expectStored(page, "player1Point", "47n");
  });

  test("20 taken from 12 shows 0 and survives a reload; the offer's Undo brings 12 back", async ({
    page,
  }) => {
    await openWith(page, { saveLongPressSetting: "2n", player2Point: "12n" });
    await longPress(page, panel(page, "Player2"));
    const dialog = page.getByRole("dialog", { name: "Player2, Add points" });
    await page.keyboard.type("20");
    await dialog.getByRole("button", { name: "Subtract" }).click();
    // 12 less 20 would be -8; the score stops at 0.
    await expect(score(page, "Player2, 0")).toBeVisible();
    await expectStored(page, "player2Point", "0n");
    const offer = page.getByRole("status").filter({ hasText: "Score changed" });
    await offer.getByRole("button", { name: "Undo" }).click();
    // Undo restores the score from before the change. Adding the 20 back to 0 would show 20, not
    // 12.
    await expect(score(page, "Player2, 12")).toBeVisible();
    await expectStored(page, "player2Point", "12n");

    // The subtraction is made a second time because the undo has removed the first, and the reload
    // needs a stored 0 to bring back.
    await longPress(page, panel(page, "Player2"));
    await page.keyboard.type("20");
    await dialog.getByRole("button", { name: "Subtract" }).click();
    await expect(score(page, "Player2, 0")).toBeVisible();
    // A reload may end a write still under way; the test reloads once the store holds it.
    await expectStored(page, "player2Point", "0n");
    await reloaded(page);
    await expect(score(page, "Player2, 0")).toBeVisible();
  });

  test("an empty field shows the error and keeps the dialog open for either button; Cancel changes nothing", async ({
    page,
  }) => {
    await openWith(page, { saveLongPressSetting: "2n", player3Point: "8n" });
    await longPress(page, panel(page, "Player3"));
    const dialog = page.getByRole("dialog", { name: "Player3, Add points" });
    // Both buttons are tried in the same open dialog, so the first refusal must leave it usable
    // for the second.
    for (const button of ["Add", "Subtract"]) {
      await dialog.getByRole("button", { name: button, exact: true }).click();
      await expect(dialog.getByRole("alert")).toHaveText("空欄だめ");
      await expect(dialog).toBeVisible();
      // The click moved the focus to the button; the refusal brings it back to the field so that
      // typing can go on at once.
      await expect(dialog.getByRole("textbox")).toBeFocused();
    }
    await page.keyboard.type("5");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // The 5 that was typed is dropped, and the score stays at 8.
    await expect(score(page, "Player3, 8")).toBeVisible();
    expect(await readStored(page, "player3Point")).toBe("8n");
  });

  test("a stored code 1 still opens the edit form, named by the player alone", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n", player1Point: "12n" });
    await longPress(page, panel(page, "Player1"));
    // Exact, since "Player1" alone would also match the adding form's name, "Player1, Add points".
    const dialog = page.getByRole("dialog", { name: "Player1", exact: true });
    await expect(dialog.getByRole("textbox")).toHaveValue("12");
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Cancel", "Change"]);
  });
});

/** Players A, B, C, D with scores 3, 7, 7, 1. */
const GAME = {
  player1Name: "A",
  player2Name: "B",
  player3Name: "C",
  player4Name: "D",
  player1Point: "3n",
  player2Point: "7n",
  player3Point: "7n",
  player4Point: "1n",
} as const;

/**
 * Turns each body row into one string of its cells with spaces between, such as "1 D 1" for rank,
 * name and score. It reads the rows once and does not wait for them to change.
 */
const rankingRows = (ranking: Locator): Promise<string[]> =>
  ranking
    .locator("tbody tr")
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent).join(" ")),
    );

test.describe("lowest score wins", () => {
  test("switched on in the settings, the ranking lists from the lowest score; off, from the highest", async ({
    page,
  }) => {
    await openWith(page, GAME);
    const settings = await openFromMenu(page, "Settings");
    const lowest = settings.getByRole("switch", { name: "Lowest score wins" });
    await expect(lowest).toHaveAttribute("aria-checked", "false");
    await lowest.click();
    await expectStored(page, "isLowestScoreWins", true);
    await systemBack(page);

    let ranking = await openFromMenu(page, "Ranking");
    // B and C are level at 7. They get ranks 3 and 4 instead of sharing one, and keep the order of
    // the players.
    expect(await rankingRows(ranking)).toEqual(["1 D 1", "2 A 3", "3 B 7", "4 C 7"]);
    await systemBack(page);
    // The order after a reload shows that the ranking follows the stored setting and not just the
    // switch as it was left.
    await reloaded(page);
    ranking = await openFromMenu(page, "Ranking");
    expect(await rankingRows(ranking)).toEqual(["1 D 1", "2 A 3", "3 B 7", "4 C 7"]);
    await systemBack(page);

    const again = await openFromMenu(page, "Settings");
    await again.getByRole("switch", { name: "Lowest score wins" }).click();
    await expectStored(page, "isLowestScoreWins", false);
    await systemBack(page);
    ranking = await openFromMenu(page, "Ranking");
    // This is not the first list reversed: B still stands before C, because ties keep the player
    // order in both directions.
    expect(await rankingRows(ranking)).toEqual(["1 B 7", "2 C 7", "3 A 3", "4 D 1"]);
  });
});

/**
 * The expected text for GAME with the highest score first: a heading, one line for each player,
 * and a line break at the end.
 */
const RANKING_TEXT = "Ranking\n1. B: 7\n2. C: 7\n3. A: 3\n4. D: 1\n";

test.describe("sharing the ranking", () => {
  // A completed share and one the user dismisses, which Web Share reports as an AbortError, are
  // both answered with silence.
  for (const answer of ["resolve", "AbortError"] as const) {
    test(`with Web Share answering ${answer}, the ranking's text goes to it inside the press, and nothing is said`, async ({
      page,
    }) => {
      await withWebShare(page, answer);
      await openWith(page, GAME);
      const ranking = await openFromMenu(page, "Ranking");
      // Recording starts before the first press, so a message that shows only briefly is caught as
      // well.
      const said = await recordTexts(ranking.getByRole("status"));
      await ranking.getByRole("button", { name: "Share" }).click();
      await expect.poll(() => shareCalls(page)).toEqual([{ text: RANKING_TEXT, active: true }]);
      // A second share that fails, answered after the first: only its word ever shows.
      await answerShares(page, "NotAllowedError");
      await ranking.getByRole("button", { name: "Share" }).click();
      await expect(ranking.getByRole("status")).toHaveText("Couldn't share");
      // Empty texts are filtered out, which leaves the words shown across both shares. A message
      // from the first would stand ahead of this one.
      expect((await said()).filter(Boolean)).toEqual(["Couldn't share"]);
      // Nothing else changes: the rows stay as they were.
      expect(await rankingRows(ranking)).toEqual(["1 B 7", "2 C 7", "3 A 3", "4 D 1"]);
    });
  }

  test('without Web Share, the text is copied and "Copied" is in the status region', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back itself, so it needs the read permission besides the one
    // for writing.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await withoutWebShare(page);
    await openWith(page, GAME);
    const ranking = await openFromMenu(page, "Ranking");
    await ranking.getByRole("button", { name: "Share" }).click();
    await expect(ranking.getByRole("status")).toHaveText("Copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(RANKING_TEXT);
  });

  test('a refused clipboard says "Couldn\'t share"', async ({ page }) => {
    await withoutWebShare(page);
    await page.addInitScript(() => {
      // Replaced on the prototype by an init script, which runs before the page's own scripts; it
      // therefore has to be added before openWith loads the page.
      Object.defineProperty(Clipboard.prototype, "writeText", {
        configurable: true,
        value: () => Promise.reject(new DOMException("refused", "NotAllowedError")),
      });
    });
    await openWith(page, GAME);
    const ranking = await openFromMenu(page, "Ranking");
    await ranking.getByRole("button", { name: "Share" }).click();
    await expect(ranking.getByRole("status")).toHaveText("Couldn't share");
  });
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the new controls, the adding dialog and the share keep their names", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await withoutWebShare(page);
    // Player3 is the only one with points and so must lead the ranking, which makes the first line
    // of the shared text predictable.
    await openWith(page, { player3Point: "4n" });
    const settings = await openFromMenu(page, "設定");
    await expect(settings.getByRole("combobox", { name: "タップ1回の点数" })).toHaveValue("1");
    await expect(settings.getByRole("switch", { name: "低いスコアが勝ち" })).toBeVisible();
    const choice = settings.getByRole("combobox", { name: "スコアを長押しした時の操作" });
    await choice.selectOption("加点");
    await expectStored(page, "saveLongPressSetting", "2n");
    await systemBack(page);

    await longPress(page, panel(page, "Player1"));
    const dialog = page.getByRole("dialog", { name: "Player1、加点" });
    await expect(dialog).toBeVisible();
    // The buttons come in the same order as in English: cancel, subtract, add.
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["キャンセル", "減算", "加算"]);
    await dialog.getByRole("button", { name: "キャンセル" }).click();

    const ranking = await openFromMenu(page, "順位");
    await ranking.getByRole("button", { name: "共有" }).click();
    await expect(topPage(page).getByRole("status")).toHaveText("コピーしました");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // Only the heading and the leader are compared; the remaining lines are for players without
    // points.
    expect(text.split("\n").slice(0, 2)).toEqual(["順位", "1. Player3: 4"]);
    expect(text.endsWith("\n")).toBe(true);
  });

  test("a refused copy says 共有できませんでした", async ({ page }) => {
    // Here the refusal comes from Web Share itself, and the message is the same kind as for a
    // refused clipboard.
    await withWebShare(page, "NotAllowedError");
    await openWith(page, {});
    const ranking = await openFromMenu(page, "順位");
    await ranking.getByRole("button", { name: "共有" }).click();
    await expect(ranking.getByRole("status")).toHaveText("共有できませんでした");
  });
});
