/*
 * Checks how scores behave around and below zero, with the setting that allows them on and off.
 * Scores change by long press, keyboard or the typed-score dialog, and the result is followed from
 * the panel to the store and, in most cases, through a reload. Further tests cover how the History
 * page, the ranking and narrow panels present negative numbers. Stored numbers are strings ending
 * in "n", while the page shows them without it, so the tests build both forms from one text.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, systemBack } from "./settings-support";
import {
  expectStored,
  longPress,
  openWith,
  panel,
  readStored,
  type Stored,
  touch,
  waitForBoard,
} from "./support";

/**
 * Finds a panel by name and score together, so seeing it proves the score. The match is exact
 * because "Player1, -1" is also the start of "Player1, -12".
 */
const score = (page: Page, text: string): Locator => page.getByRole("button", { name: text, exact: true });

/**
 * What the board shows after this was read back from storage, so callers wait for the stored value
 * first.
 */
async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await waitForBoard(page);
}

/** The Operation section's rows, by their titles, in order. */
const operationRows = (page: Page, settings: Locator): Promise<string[]> =>
  settings
    .locator("section", { has: page.getByRole("heading", { name: "Operation" }) })
    .locator(".k-list-row-title")
    .allTextContents();

test("switched on as the Operation section's last row, a long press on 0 shows -1, kept by a reload; switched off, -1 stays", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  let settings = await openFromMenu(page, "Settings");
  expect(await operationRows(page, settings)).toEqual([
    "Long-pressing the score options",
    "Points per tap",
    "Allow scores below zero",
  ]);
  const allow = settings.getByRole("switch", { name: "Allow scores below zero" });
  await expect(allow).toHaveAttribute("aria-checked", "false");
  await allow.click();
  await expect(allow).toHaveAttribute("aria-checked", "true");
  await expectStored(page, "isNegativeScoreAllowed", true);
  await systemBack(page);

  await longPress(page, panel(page, "Player1"));
  await expect(score(page, "Player1, -1")).toBeVisible();
  // Waited for before the reload, which could otherwise cut off a write that was still under way.
  await expectStored(page, "player1Point", "-1n");
  await reloaded(page);
  await expect(score(page, "Player1, -1")).toBeVisible();
  // The keyboard's subtraction goes below zero too.
  await score(page, "Player1, -1").focus();
  await page.keyboard.press("-");
  await expect(score(page, "Player1, -2")).toBeVisible();
  await page.keyboard.press("ArrowDown");
  await expect(score(page, "Player1, -3")).toBeVisible();
  await expectStored(page, "player1Point", "-3n");

  settings = await openFromMenu(page, "Settings");
  await settings.getByRole("switch", { name: "Allow scores below zero" }).click();
  await expectStored(page, "isNegativeScoreAllowed", false);
  await systemBack(page);
  // The score reached below zero stays; a subtraction leaves it as it is.
  await expect(score(page, "Player1, -3")).toBeVisible();
  // With the setting off again, neither the long press nor the key may move the score, whether
  // further down or up to 0.
  await longPress(page, panel(page, "Player1"));
  await score(page, "Player1, -3").focus();
  await page.keyboard.press("-");
  await expect(score(page, "Player1, -3")).toBeVisible();
  // Adding still works from below zero: -3 becomes -2. It also backs up the check before it, since
  // a late subtraction would have led to another number.
  await touch(page, [panel(page, "Player1")]);
  await expect(score(page, "Player1, -2")).toBeVisible();
  await expectStored(page, "player1Point", "-2n");
});

test.describe("a long press in subtract mode", () => {
  // The columns are the setting, the starting score, the step and the expected score. They are
  // strings because the third row is beyond what a JavaScript number holds exactly: taking 10 from
  // -9223372036854775807 stops at -9223372036854775808, the lowest signed 64-bit integer. With the
  // setting off, 3 minus 10 stops at 0, while a score already at -1 stays there.
  for (const [allowed, start, step, after] of [
    [true, "0", "1", "-1"],
    [true, "5", "10", "-5"],
    [true, "-9223372036854775807", "10", "-9223372036854775808"],
    [false, "-1", "1", "-1"],
    [false, "0", "1", "0"],
    [false, "3", "10", "0"],
  ] as const) {
    test(`${allowed ? "allowed" : "not allowed"} below zero, with a step of ${step}: ${start} becomes ${after}, kept by a reload`, async ({
      page,
    }) => {
      const stored: Record<string, Stored> = {
        player2Point: `${start}n`,
        pointsPerTap: `${step}n`,
        isNegativeScoreAllowed: allowed,
      };
      await openWith(page, stored);
      await longPress(page, panel(page, "Player2"));
      await expect(score(page, `Player2, ${after}`)).toBeVisible();
      // Where nothing changes, nothing is written: the stored score is the one it started with.
      await expectStored(page, "player2Point", `${after}n`);
      await reloaded(page);
      await expect(score(page, `Player2, ${after}`)).toBeVisible();
    });
  }
});

test.describe("a typed score", () => {
  // The middle text is both part of the title and the switch for the steps below: the word "touch"
  // in it selects the sign button.
  for (const [allowed, how, after] of [
    [true, "typed with its minus first", "-25"],
    [true, "typed, then its sign changed by a touch", "-25"],
    [false, "typed with a minus the field refuses", "25"],
  ] as const) {
    test(`${allowed ? "allowed" : "not allowed"} below zero, "-25" ${how} is stored as ${after}; the History page lists it`, async ({
      page,
    }) => {
      await openWith(page, {
        saveLongPressSetting: "1n",
        player1Point: "4n",
        isNegativeScoreAllowed: allowed,
      });
      // With `saveLongPressSetting` seeded as here, a long press opens the dialog and doesn't
      // subtract.
      await longPress(page, panel(page, "Player1"));
      const dialog = page.getByRole("dialog", { name: "Player1", exact: true });
      const field = dialog.getByRole("textbox");
      await expect(field).toBeFocused();
      const sign = dialog.getByRole("button", { name: "Change sign" });
      // The sign button is absent, not merely disabled, when scores below zero aren't allowed.
      await expect(sign).toHaveCount(allowed ? 1 : 0);
      if (how.includes("touch")) {
        await page.keyboard.type("25");
        await touch(page, [sign]);
        // The touch must give the focus back to the field, as the Enter that follows goes to
        // whatever has the focus.
        await expect(field).toBeFocused();
      } else {
        // The same keys serve both remaining cases: the field keeps the minus when it is allowed
        // and otherwise drops it, leaving 25.
        await page.keyboard.type("-25");
      }
      await expect(field).toHaveValue(after);
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
      await expect(score(page, `Player1, ${after}`)).toBeVisible();
      await expectStored(page, "player1Point", `${after}n`);
      await reloaded(page);
      await expect(score(page, `Player1, ${after}`)).toBeVisible();

      const history = await openFromMenu(page, "History");
      await expect(history.getByRole("listitem")).toHaveCount(1);
      const shown = await history.getByRole("listitem").locator("[aria-hidden='true'] > *").allTextContents();
      // The first element isn't compared. The rest are the player, the step from the old score to
      // the new one, and the resulting score.
      expect(shown.slice(1)).toEqual(["Player1", `4 → ${after}`, after]);
    });
  }

  test("the History page writes a subtraction below zero as a true minus and the score as the board does", async ({
    page,
  }) => {
    // A step of 5 taken from 2 gives -3, so the amount and the score differ and can't be confused
    // in the entry.
    await openWith(page, { player1Point: "2n", pointsPerTap: "5n", isNegativeScoreAllowed: true });
    await longPress(page, panel(page, "Player1"));
    await expect(score(page, "Player1, -3")).toBeVisible();
    const history = await openFromMenu(page, "History");
    await expect(history.getByRole("listitem")).toHaveCount(1);
    const shown = await history.getByRole("listitem").locator("[aria-hidden='true'] > *").allTextContents();
    // The amount uses U+2212, the typographic minus, while the score keeps the ASCII hyphen that
    // the board uses.
    expect(shown.slice(1)).toEqual(["Player1", "\u22125", "-3"]);
    // What screen readers hear: the amount with its minus, then the score.
    const snapshot = await history.getByRole("list").ariaSnapshot();
    // The quotes are optional because the snapshot is YAML-like and puts them around text only
    // where its syntax needs them.
    expect(snapshot).toMatch(/- listitem: "?.*, Player1, \u22125, -3"?$/m);
  });
});

test("scores below zero fit their panels on one line, and the ranking orders them both ways", async ({
  page,
}) => {
  // Ten players on a narrow screen leave little room per panel, and the seeded scores include the
  // longest one, with 19 digits and a sign.
  await page.setViewportSize({ width: 360, height: 640 });
  await openWith(page, {
    numberOfPlayers: "10n",
    player1Point: "-12n",
    player2Point: "5n",
    player3Point: "-9223372036854775808n",
    player4Point: "0n",
    player5Point: "-3n",
    player6Point: "-3n",
    player7Point: "7n",
    player8Point: "-1n",
    player9Point: "2n",
    player10Point: "-9999n",
  });
  await expect(score(page, "Player1, -12")).toBeVisible();
  const lines = await page.locator(".k-score-area .k-score-line").evaluateAll((elements) =>
    elements.map((element) => {
      // Estimates the number of lines from the height, taking a line as 1.2 times the font size:
      // at 20 pixels, a height of 24 gives 1 and 48 gives 2. Text under 12 pixels counts as too
      // small, so shrinking without limit is no way to fit.
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      return {
        text: element.textContent,
        lines: Math.round(element.getBoundingClientRect().height / (size * 1.2)),
        overflows: element.scrollWidth > element.clientWidth,
        small: size < 12,
      };
    }),
  );
  // The score's text is passed as the message, so a failure names the panel that didn't fit.
  for (const line of lines)
    expect(line, line.text ?? "").toMatchObject({ lines: 1, overflows: false, small: false });
  // The score's text uses the ASCII hyphen-minus, as any decimal number is written.
  expect(lines[0]?.text).toBe("-12");

  const rows = async (ranking: Locator) =>
    ranking
      .locator("tbody tr")
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent).join(" ")),
      );
  let ranking = await openFromMenu(page, "Ranking");
  // Players 5 and 6 both have -3. They still get separate ranks, in player order.
  expect(await rows(ranking)).toEqual([
    "1 Player7 7",
    "2 Player2 5",
    "3 Player9 2",
    "4 Player4 0",
    "5 Player8 -1",
    "6 Player5 -3",
    "7 Player6 -3",
    "8 Player1 -12",
    "9 Player10 -9999",
    "10 Player3 -9223372036854775808",
  ]);
  await systemBack(page);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("switch", { name: "Lowest score wins" }).click();
  await expectStored(page, "isLowestScoreWins", true);
  await systemBack(page);
  ranking = await openFromMenu(page, "Ranking");
  // The order turns round except for the tie: player 5 stays ahead of player 6, so this list is
  // not simply the first one reversed.
  expect(await rows(ranking)).toEqual([
    "1 Player3 -9223372036854775808",
    "2 Player10 -9999",
    "3 Player1 -12",
    "4 Player5 -3",
    "5 Player6 -3",
    "6 Player8 -1",
    "7 Player4 0",
    "8 Player9 2",
    "9 Player2 5",
    "10 Player7 7",
  ]);
  // Compared as text, because turning this value into a JavaScript number and printing it would
  // give -9223372036854776000.
  expect(await readStored(page, "player3Point")).toBe("-9223372036854775808n");
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the switch and the sign button keep their Japanese names", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n" });
    const settings = await openFromMenu(page, "設定");
    const allow = settings.getByRole("switch", { name: "マイナスのスコアを許可" });
    await allow.click();
    await expectStored(page, "isNegativeScoreAllowed", true);
    await systemBack(page);
    await longPress(page, panel(page, "Player1"));
    const dialog = page.getByRole("dialog", { name: "Player1", exact: true });
    // Typed without touching the field first, so this relies on the dialog giving it the focus
    // when it opens.
    await page.keyboard.type("8");
    await dialog.getByRole("button", { name: "符号を反転" }).click();
    await expect(dialog.getByRole("textbox")).toHaveValue("-8");
    // Confirms with the button where the typed-score tests press Enter, so its Japanese name is
    // checked as well.
    await dialog.getByRole("button", { name: "変更" }).click();
    await expect(score(page, "Player1, -8")).toBeVisible();
  });
});
