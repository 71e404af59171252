/*
 * Plays games on the real board and checks what a reset leaves behind: the stored game, its entry
 * in the list of past games, and its own page with ranking, sharing and deletion. Most tests score
 * with tap, finish with reset, open the list through openPastGames and match each button's
 * accessible name against a pattern from said. The "games" store is read as well, because a list
 * that looks right does not prove the record was written or removed. The last tests write records
 * straight into that store and reload before they look at the list.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, systemBack, topPage } from "./settings-support";
import { shareCalls, withWebShare } from "./share-support";
import {
  expectStored,
  openWith,
  panel,
  readRecords,
  storedChanges,
  touch,
  waitForBoard,
  writeRecords,
} from "./support";

// A run without a fixed viewport counts as width 0, so it is not skipped.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the past games read alike on a tablet");

/** A date and time as American English writes them this year ("Jan 3, 9:40 PM"). */
const DATE = String.raw`[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2}\s[AP]M`;
/**
 * The \s before AM or PM also matches the narrow no-break space that some versions of the
 * browser's date formatting put there; a plain space in the pattern would not.
 */
const TIME = String.raw`\d{1,2}:\d{2}\s[AP]M`;

/**
 * The title doubles as the menu entry to look for, so the tests in other languages pass their own.
 */
const openPastGames = (page: Page, title = "Past games") => openFromMenu(page, title);

/** The accessible names of the list's buttons, newest first. */
const listed = (list: Locator): Promise<string[]> =>
  list
    .getByRole("listitem")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label") ?? ""));

/**
 * The order of steps matters: toHaveCount retries until the list has the expected length, whereas
 * the names are read once, without a retry. Patterns are compared by position, so they have to be
 * given newest first.
 */
async function expectListed(list: Locator, names: RegExp[]): Promise<void> {
  await expect(list.getByRole("listitem")).toHaveCount(names.length);
  const shown = await listed(list);
  for (const [i, name] of names.entries()) expect(shown[i]).toMatch(name);
}

/**
 * Anchored at both ends, so the whole name has to match: said("Player1 won with 2") accepts "Jan
 * 3, 9:40 PM, Player1 won with 2, 4 players" and refuses a name with a further winner. The winners
 * go into the expression unescaped, so a label with characters such as "(" or "." would be read as
 * pattern syntax.
 */
const said = (winners: string, players = "4 players") => new RegExp(`^${DATE}, ${winners}, ${players}$`);

/**
 * The first press opens a confirmation and the second accepts it. The dialog's button has the same
 * label, so the second lookup is limited to the dialog.
 */
async function reset(page: Page, label = "Reset"): Promise<void> {
  await touch(page, [page.getByRole("button", { name: label, exact: true })]);
  await touch(page, [page.getByRole("dialog").getByRole("button", { name: label })]);
}

/**
 * Presses go one after the other, and a repeated label scores again: Player1, Player1, Player2
 * leaves the board at 2, 1, 0, 0.
 */
async function tap(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await touch(page, [panel(page, label)]);
}

/**
 * The browser's load event can come before the app has drawn its board, hence the second wait.
 */
async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await waitForBoard(page);
}

/** The ranking table's rows as "rank name score". */
const tableRows = (top: Locator) =>
  top
    .getByRole("row")
    .evaluateAll((rows) =>
      rows.slice(1).map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent).join(" ")),
    );

// The first game ends 2 to 1 for Player1; the second is a tie at 2 between Player3 and Player4, so
// both are named. The third is never reset and must stay out of the list.
test("two games reset and a third under way: the two are listed newest first with their winners, and again after a reload", async ({
  page,
}) => {
  await openWith(page, {});
  await tap(page, ["Player1", "Player1", "Player2"]);
  await reset(page);
  await tap(page, ["Player3", "Player4", "Player3", "Player4"]);
  await reset(page);
  await tap(page, ["Player2"]);
  // Player2 already scored once in the first game, so a 1 here, not a 2, shows that the points
  // were cleared in between.
  await expect(page.getByRole("button", { name: "Player2, 1" })).toBeVisible();

  const both = [said("Player3 and Player4 won with 2"), said("Player1 won with 2")];
  await expectListed(await openPastGames(page), both);
  // Polled, since the list may show a game before its record is written. The reload below needs
  // both records in the store.
  await expect.poll(async () => (await readRecords(page, "games")).size).toBe(2);

  await reloaded(page);
  const again = await openPastGames(page);
  // The same two patterns have to hold when the list can only come from what was stored.
  await expectListed(again, both);
  // Each item shows its date, its winners and how many played.
  await expect(again.getByRole("listitem").first()).toHaveText(
    new RegExp(`^${DATE} Player3 and Player4 won with 2 4 players$`),
  );
});

test("a reset undone from the strip takes its game out; redone, by Ctrl+Shift+Z or the History page's Redo, it is back once", async ({
  page,
}) => {
  // The points are seeded rather than tapped, so the reset is the first thing this test does to
  // the board.
  await openWith(page, { player1Point: "5n", player3Point: "2n" });
  await reset(page);
  // Waits until the cleared score has reached the store before the undo starts.
  await expectStored(page, "player1Point", null);
  await page.getByRole("status").getByRole("button", { name: "Undo" }).click();
  await expect(page.getByRole("button", { name: "Player1, 5" })).toBeVisible();
  const none = await openPastGames(page);
  await expect(none.getByText("No finished games yet")).toBeVisible();
  // An empty list is not rendered as a list without items: the message stands alone.
  await expect(none.getByRole("list")).toHaveCount(0);
  await systemBack(page);

  await page.keyboard.press("Control+Shift+z");
  await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
  // The redo has to bring back the game with the score it ended on, 5, and not the zeros now on
  // the board.
  await expectListed(await openPastGames(page), [said("Player1 won with 5")]);
  await systemBack(page);

  // Undone a second time so that the History page has a reset to redo.
  await page.keyboard.press("Control+z");
  await expect(page.getByRole("button", { name: "Player1, 5" })).toBeVisible();
  await expect((await openPastGames(page)).getByText("No finished games yet")).toBeVisible();
  await systemBack(page);
  const history = await openFromMenu(page, "History");
  await history.getByRole("button", { name: "Redo" }).click();
  await expectStored(page, "player1Point", null);
  await systemBack(page);
  await expectListed(await openPastGames(page), [said("Player1 won with 5")]);
  // After two undos and two redos there is still one record: a redo restores the game and does not
  // add another.
  expect((await readRecords(page, "games")).size).toBe(1);
});

test("an open page follows another tab: its reset adds the game, its undo takes it out", async ({
  context,
}) => {
  // Both tabs come from one browser context and so share the same storage; pages from separate
  // contexts would not see each other's games.
  const [here, there] = [await context.newPage(), await context.newPage()] as const;
  for (const tab of [here, there]) {
    await tab.goto("/");
    await waitForBoard(tab);
  }
  // This page stays open and is neither reloaded nor reopened below, so what it shows later has to
  // reach it from the other tab.
  const list = await openPastGames(here);
  await expect(list.getByText("No finished games yet")).toBeVisible();

  await there.bringToFront();
  await tap(there, ["Player2", "Player2"]);
  await reset(there);
  await expectListed(list, [said("Player2 won with 2")]);
  await there.keyboard.press("Control+z");
  await expect(there.getByRole("button", { name: "Player2, 2" })).toBeVisible();
  await expect(list.getByText("No finished games yet")).toBeVisible();
});

test.describe("a reset that keeps nothing", () => {
  // Each entry holds a name, the values stored before the start, and what is played before the
  // reset. The template type makes the compiler refuse a stored value that is not an integer
  // followed by "n".
  const boards: [string, Record<string, `${bigint}n`>, (page: Page) => Promise<void>][] = [
    ["a board of zeros", {}, () => Promise.resolve()],
    [
      "a board back at zeros after a tap and its undo",
      {},
      async (page) => {
        await tap(page, ["Player1"]);
        await page.keyboard.press("Control+z");
        // The undo has to show on the board first, or the reset could still meet the tapped point.
        await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
      },
    ],
    [
      "a board of zeros whose only points lie beyond its players",
      { player6Point: "4n" },
      () => Promise.resolve(),
    ],
  ];
  for (const [name, stored, play] of boards) {
    test(`(${name}) lists no game`, async ({ page }) => {
      await openWith(page, stored);
      await play(page);
      await reset(page);
      // In the last case this waits for the reset to clear points stored for a sixth player, whom
      // a board of four does not show. In the other cases nothing was stored under that key.
      await expectStored(page, "player6Point", null);
      await expect((await openPastGames(page)).getByText("No finished games yet")).toBeVisible();
      expect((await readRecords(page, "games")).size).toBe(0);
    });
  }
});

// Two games are played under opposite rules, so the older one shows whether a game keeps the rule
// it was played by. Deleting them one at a time then covers both places the focus can go: a
// remaining item, or the title once the list is empty.
test("a game's page ranks it in its own order, shares it, and Delete takes it away for good, the focus going back to the list", async ({
  page,
}) => {
  await withWebShare(page, "resolve");
  // With the lowest score winning, 3, 1 and 2 rank as Player2, Player3, Player1; under the
  // opposite rule the order would be reversed.
  await openWith(page, {
    numberOfPlayers: "3n",
    isLowestScoreWins: true,
    player1Point: "3n",
    player2Point: "1n",
    player3Point: "2n",
  });
  await reset(page);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("switch", { name: "Lowest score wins" }).click();
  // The new rule has to be stored before the second game is played, since that game is expected to
  // go to the highest score.
  await expectStored(page, "isLowestScoreWins", false);
  await systemBack(page);
  await tap(page, ["Player1", "Player1"]);
  await reset(page);

  const list = await openPastGames(page);
  await expectListed(list, [
    said("Player1 won with 2", "3 players"),
    said("Player2 won with 1", "3 players"),
  ]);
  // The list runs newest first, so index 1 is the older game, won by the lowest score.
  const lowest = list.getByRole("listitem").getByRole("button").nth(1);
  const name = (await lowest.getAttribute("aria-label")) ?? "";
  // The date contains commas itself, so the cut is made at the winner: "Jan 3, 9:40 PM, Player2
  // won with 1, 3 players" gives "Jan 3, 9:40 PM".
  const date = name.slice(0, name.indexOf(", Player2"));
  // Back from a game's page, the focus is on its item again.
  await lowest.click();
  await systemBack(page, "Past games");
  await expect(lowest).toBeFocused();
  await lowest.click();
  const game = topPage(page);
  await expect(game.getByRole("heading", { level: 1 })).toHaveText(date);
  // Lowest first, as that game was played, though the switch is now off.
  expect(await tableRows(game)).toEqual(["1 Player2 1", "2 Player3 2", "3 Player1 3"]);
  await expect(game.getByText(new RegExp(`^Played ${TIME} – ${TIME}$`))).toBeVisible();

  await game.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() => shareCalls(page))
    .toEqual([{ text: `${date}\n1. Player2: 1\n2. Player3: 2\n3. Player1: 3\n`, active: true }]);

  const remove = game.getByRole("button", { name: "Delete", exact: true });
  await remove.click();
  // A locator is looked up anew at each use, so this one also serves when the dialog opens a
  // second time.
  const ask = page.getByRole("dialog", { name: "Delete this game?" });
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(ask).toBeHidden();
  await expect(remove).toBeFocused();
  await remove.click();
  await ask.getByRole("button", { name: "Delete" }).click();
  // Back on the list without the game, the focus on the list's first button.
  const back = topPage(page);
  await expect(back.getByRole("heading", { level: 1, name: "Past games" })).toBeVisible();
  await expectListed(back, [said("Player1 won with 2", "3 players")]);
  // This locator has to resolve to a single button, so it would also fail if the deleted game were
  // still listed.
  await expect(back.getByRole("listitem").getByRole("button")).toBeFocused();

  await back.getByRole("listitem").getByRole("button").click();
  await topPage(page).getByRole("button", { name: "Delete", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Delete this game?" })
    .getByRole("button", { name: "Delete" })
    .click();
  // None left: the focus on the page's title.
  const empty = topPage(page);
  await expect(empty.getByText("No finished games yet")).toBeVisible();
  await expect(empty.getByRole("heading", { level: 1, name: "Past games" })).toBeFocused();
  // The record has to be gone from the store as well, or the reload below could bring the game
  // back.
  await expect.poll(async () => (await readRecords(page, "games")).size).toBe(0);

  await reloaded(page);
  await expect((await openPastGames(page)).getByText("No finished games yet")).toBeVisible();
});

test("game records that cannot be read leave the scores, the history and the other games as they were", async ({
  page,
}) => {
  await openWith(page, {});
  await tap(page, ["Player1", "Player1"]);
  await reset(page);
  await tap(page, ["Player2"]);
  await expect.poll(async () => (await readRecords(page, "games")).size).toBe(1);
  // Three taps and one reset make four changes, which is also the number of items expected on the
  // History page later.
  await expect.poll(async () => (await storedChanges(page)).length).toBe(4);
  // Both snapshots are taken before the unreadable records go in, and only once the polls above
  // have seen the writes finish.
  const games = await readRecords(page, "games");
  const changes = await storedChanges(page);
  // A well-formed player, used in the records whose fault lies elsewhere: a negative start, or a
  // lowestWins that is not a boolean. The others have no game fields at all, a score not written
  // in plain digits, or no players.
  const player = ["A", 0xff000000, "1"];
  await writeRecords(page, "games", [
    { id: "junk", note: "not a game" },
    { id: "big", start: 1, end: 2, lowestWins: false, players: [["A", 1, "1e400"]] },
    { id: "early", start: -5, end: 2, lowestWins: false, players: [player] },
    { id: "nobody", start: 1, end: 2, lowestWins: false, players: [] },
    { id: "choice", start: 1, end: 2, lowestWins: "yes", players: [player] },
  ]);
  await reloaded(page);
  await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Player2, 1" })).toBeVisible();
  await expectListed(await openPastGames(page), [said("Player1 won with 2")]);
  await systemBack(page);
  await expect((await openFromMenu(page, "History")).getByRole("listitem")).toHaveCount(4);
  expect(await storedChanges(page)).toEqual(changes);
  const kept = await readRecords(page, "games");
  // Looks up only the games that were there before. Whether the unreadable records stay in the
  // store is left open.
  for (const [id, record] of games) expect(kept.get(id)).toEqual(record);
});

test("the full 200 games open at the newest and scroll to the oldest", async ({ page }) => {
  const start = Date.UTC(2026, 0, 1, 12);
  await openWith(page, {});
  await writeRecords(
    page,
    "games",
    Array.from({ length: 200 }, (_, i) => {
      // Games end one hour apart and last ten minutes. Ada's score is i + 1, so it tells a game's
      // place: 200 is the newest and 1 the oldest.
      const end = start + i * 3_600_000;
      return {
        id: `${end.toString(36)}-g${i}`,
        start: end - 600_000,
        end,
        lowestWins: false,
        players: [
          ["Ada", 0xff1565c0, `${i + 1}`],
          ["Ben", 0xffc62828, "0"],
        ],
      };
    }),
  );
  await reloaded(page);
  const list = await openPastGames(page);
  // The tests below go by aria-posinset and aria-setsize instead of counting items, so they hold
  // even if just part of the list is in the page at a time.
  const items = list.getByRole("listitem");
  await expect(items.first()).toHaveAttribute("aria-posinset", "1");
  await expect(items.first()).toHaveAttribute("aria-setsize", "200");
  // Left open at the start because a game from another year has the year in its date, which this
  // file's DATE pattern does not allow for.
  expect((await listed(list))[0]).toMatch(/, Ada won with 200, 2 players$/);
  await list.locator(".k-past-games-scroll").evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Waits for the last item to appear after the scroll, since the names on the next line are read
  // without a retry.
  await expect(items.last()).toHaveAttribute("aria-posinset", "200");
  expect((await listed(list)).at(-1)).toMatch(/, Ada won with 1, 2 players$/);
});

const COLOR = 0xff1565c0;

/**
 * Expected wording, letter for letter. The names are in list order, newest first, and match the
 * three records the test writes; only the two from 2020 carry a year.
 */
const languages = [
  {
    locale: "en-US",
    title: "Past games",
    empty: "No finished games yet",
    names: [
      "Jan 3, 9:40 PM, Player3 won with 42, 4 players",
      "Jun 1, 2020, 8:05 AM, Ada, Ben and Cleo won with 3, 3 players",
      "Jun 1, 2020, 7:30 AM, Solo won with 12, 1 player",
    ],
    date: "Jan 3, 9:40 PM",
    played: "Played 9:02 PM – 9:40 PM",
    share: "Share",
    remove: "Delete",
    ask: "Delete this game?",
    buttons: ["Cancel", "Delete"],
    reset: "Reset",
  },
  {
    locale: "ja-JP",
    title: "過去のゲーム",
    empty: "終わったゲームはまだありません",
    names: [
      "1月3日 21:40、Player3 の勝ち（42）、4人",
      "2020年6月1日 8:05、Ada、Ben、Cleo の勝ち（3）、3人",
      "2020年6月1日 7:30、Solo の勝ち（12）、1人",
    ],
    date: "1月3日 21:40",
    played: "21:02〜21:40",
    share: "共有",
    remove: "削除",
    ask: "このゲームを削除しますか？",
    buttons: ["キャンセル", "削除"],
    reset: "リセット",
  },
] as const;

for (const words of languages) {
  test.describe(`in ${words.locale}`, () => {
    // With the zone fixed to UTC, a time built by Date.UTC reads the same on screen wherever the
    // test runs: 21:40 becomes "9:40 PM" or "21:40".
    test.use({ locale: words.locale, timezoneId: "UTC" });

    test("the menu, the list's names (a game of another year with its year), the game's page and the dialog read as the language writes them", async ({
      page,
    }) => {
      await openWith(page, {});
      await expect((await openPastGames(page, words.title)).getByText(words.empty)).toBeVisible();
      // Taken from the clock at run time, so that the first game always falls in the current year
      // and its date is written without one.
      const year = new Date().getUTCFullYear();
      // Turns label and score pairs into stored players: ["Ada", 3] becomes ["Ada", COLOR, "3"],
      // with the score as a string.
      const players = (...list: [string, number][]) =>
        list.map(([label, score]) => [label, COLOR, `${score}`]);
      await writeRecords(page, "games", [
        {
          id: "this-year",
          start: Date.UTC(year, 0, 3, 21, 2),
          end: Date.UTC(year, 0, 3, 21, 40),
          lowestWins: false,
          players: players(["Player1", 10], ["Player2", 5], ["Player3", 42], ["Player4", 0]),
        },
        {
          id: "tied",
          start: Date.UTC(2020, 5, 1, 7, 45),
          end: Date.UTC(2020, 5, 1, 8, 5),
          lowestWins: true,
          players: players(["Ada", 3], ["Ben", 3], ["Cleo", 3]),
        },
        {
          id: "alone",
          start: Date.UTC(2020, 5, 1, 7, 0),
          end: Date.UTC(2020, 5, 1, 7, 30),
          lowestWins: false,
          players: players(["Solo", 12]),
        },
      ]);
      await reloaded(page);
      const list = await openPastGames(page, words.title);
      await expect(list.getByRole("listitem")).toHaveCount(3);
      for (const name of words.names)
        await expect(list.getByRole("button", { name, exact: true })).toBeVisible();
      // Checks the order, which the loop above does not. Other kinds of space from the date
      // formatting are turned into plain ones, as in the expected texts.
      expect((await listed(list)).map((name) => name.replace(/\s/g, " "))).toEqual(words.names);

      await list.getByRole("button", { name: words.names[0], exact: true }).click();
      const game = topPage(page);
      await expect(game.getByRole("heading", { level: 1, name: words.date, exact: true })).toBeVisible();
      await expect(game.getByText(words.played, { exact: true })).toBeVisible();
      await expect(game.getByRole("button", { name: words.share, exact: true })).toBeVisible();
      await game.getByRole("button", { name: words.remove, exact: true }).click();
      const ask = page.getByRole("dialog", { name: words.ask });
      expect(await ask.getByRole("button").allTextContents()).toEqual([...words.buttons]);
    });
  });
}
