import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { kill, launcher, tapBurst } from "./kill-support";
import { openFromMenu } from "./settings-support";
import {
  expectStored,
  longPress,
  openWith,
  panel,
  readStored,
  storedChanges,
  touch,
  waitForBoard,
  writeRecords,
} from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the history reads alike on a tablet");

/** Hours and minutes as American English writes them ("9:04 PM"). */
const TIME = String.raw`\d{1,2}:\d{2}\s[AP]M`;

const openHistory = (page: Page) => openFromMenu(page, "History");

/** What screen readers hear of each item of the history's list, newest first. */
async function spokenItems(history: Locator): Promise<string[]> {
  const snapshot = await history.getByRole("list").ariaSnapshot();
  return [...snapshot.matchAll(/- listitem: "?(.*?)"?$/gm)].map((match) => match[1] as string);
}

/** What each item shows, newest first: its columns joined by spaces. */
async function shownItems(history: Locator): Promise<string[]> {
  return history
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((item) =>
        [...(item.querySelector("[aria-hidden='true']")?.children ?? [])].map((c) => c.textContent).join(" "),
      ),
    );
}

async function typeScore(page: Page, label: string, score: string): Promise<void> {
  await longPress(page, panel(page, label));
  await expect(page.getByRole("textbox", { name: label })).toBeFocused();
  await page.keyboard.type(score);
  await page.keyboard.press("Enter");
}

async function resetWithTouches(page: Page, reset = "Reset"): Promise<void> {
  await touch(page, [page.getByRole("button", { name: reset, exact: true })]);
  await touch(page, [page.getByRole("dialog").getByRole("button", { name: reset })]);
}

test("the history's code comes while the board stands idle, so a first tap stores its change with no network", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  // No tap yet: the code is fetched all the same, once the board has loaded.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((entry) => entry.name.includes("/score-history-")),
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await touch(page, [panel(page, "Player1")]);
  await expectStored(page, "player1Point", "1n");
  await expect.poll(async () => (await storedChanges(page)).length).toBe(1);
});

test("taps and a typed score are listed newest first with their amounts and scores, and a reload lists them again", async ({
  page,
}) => {
  await openWith(page, { saveLongPressSetting: "1n", player2Point: "7n", player1Name: "" });
  for (let i = 0; i < 3; i++) await touch(page, [panel(page, "Player1")]);
  await typeScore(page, "Player2", "25");
  await expect(page.getByRole("button", { name: "Player2, 25" })).toBeVisible();

  const expected = [
    [new RegExp(`^${TIME} Player2 7 → 25 25$`), new RegExp(`^${TIME}, Player2, 7 to 25, 25$`)],
    [new RegExp(`^${TIME} Player1 \\+1 3$`), new RegExp(`^${TIME}, Player1, \\+1, 3$`)],
    [new RegExp(`^${TIME} Player1 \\+1 2$`), new RegExp(`^${TIME}, Player1, \\+1, 2$`)],
    [new RegExp(`^${TIME} Player1 \\+1 1$`), new RegExp(`^${TIME}, Player1, \\+1, 1$`)],
  ] as const;
  const expectListed = async (history: Locator) => {
    await expect(history.getByRole("listitem")).toHaveCount(4);
    const [shown, spoken] = [await shownItems(history), await spokenItems(history)];
    expected.forEach(([looks, sounds], i) => {
      expect(shown[i]).toMatch(looks);
      expect(spoken[i]).toMatch(sounds);
    });
  };
  await expectListed(await openHistory(page));
  await expect.poll(async () => (await storedChanges(page)).length).toBe(4);

  await page.reload();
  await waitForBoard(page);
  await expectListed(await openHistory(page));
});

test("after a reload, Ctrl+Z takes back the newest change and the page's Undo the one before, both stored", async ({
  page,
}) => {
  await openWith(page, {});
  await touch(page, [panel(page, "Player1")]);
  await touch(page, [panel(page, "Player1")]);
  await touch(page, [panel(page, "Player3")]);
  await expectStored(page, "player3Point", "1n");
  await expect.poll(async () => (await storedChanges(page)).length).toBe(3);

  await page.reload();
  await waitForBoard(page);
  await page.keyboard.press("Control+z");
  await expect(page.getByRole("button", { name: "Player3, 0" })).toBeVisible();
  await expectStored(page, "player3Point", "0n");

  const history = await openHistory(page);
  await expect(history.getByRole("listitem")).toHaveCount(2);
  await history.getByRole("button", { name: "Undo" }).click();
  await expect(history.getByRole("listitem")).toHaveCount(1);
  // Heard from the page's own region: the board's is inert beneath the page.
  await expect(history.locator("[aria-live='polite']")).toHaveText("Player1, 1");
  await expectStored(page, "player1Point", "1n");
  await expect.poll(async () => (await storedChanges(page)).length).toBe(1);

  await page.reload();
  await waitForBoard(page);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
  const again = await openHistory(page);
  await expect(again.getByRole("listitem")).toHaveCount(1);
  // What was undone can be made again after the reload too.
  await again.getByRole("button", { name: "Redo" }).click();
  await expect(again.getByRole("listitem")).toHaveCount(2);
  await expectStored(page, "player1Point", "2n");
});

test("a reset is one item, and its undo takes the item away and brings the scores back", async ({ page }) => {
  await openWith(page, { player1Point: "3n", player4Point: "1n" });
  await resetWithTouches(page);
  await expect(page.getByRole("button", { name: "Player1, 0" })).toBeVisible();

  const history = await openHistory(page);
  await expect(history.getByRole("listitem")).toHaveCount(1);
  expect(await shownItems(history)).toEqual([expect.stringMatching(new RegExp(`^${TIME} Scores reset  $`))]);
  expect(await spokenItems(history)).toEqual([expect.stringMatching(new RegExp(`^${TIME}, Scores reset$`))]);
  const undo = history.getByRole("button", { name: "Undo" });
  const redo = history.getByRole("button", { name: "Redo" });
  await expect(redo).toBeDisabled();

  await undo.click();
  await expect(history.getByText("No changes yet")).toBeVisible();
  await expect(history.getByRole("list")).toHaveCount(0);
  await expect(undo).toBeDisabled();
  // The button that ran out leaves the focus to the other one.
  await expect(redo).toBeFocused();
  await expect(history.locator("[aria-live='polite']")).toHaveText("Player1, 3. Player4, 1");
  await expectStored(page, "player1Point", "3n");
  await expectStored(page, "player4Point", "1n");

  await redo.click();
  await expect(history.getByRole("listitem")).toHaveCount(1);
  await expectStored(page, "player1Point", null);
});

test("a full history of 500 changes opens at its newest and scrolls to its oldest", async ({ page }) => {
  const start = Date.UTC(2026, 0, 1, 12);
  await openWith(page, { player1Point: "500n" });
  await writeRecords(
    page,
    "history",
    Array.from({ length: 500 }, (_, i) => ({
      id: `c${i}`,
      at: start + i * 1000,
      kind: "add",
      points: [[1, `${i}`, `${i + 1}`]],
      side: "done",
      stamp: start + i * 1000,
      place: i + 1,
    })),
  );
  await page.reload();
  await waitForBoard(page);
  const history = await openHistory(page);
  const items = history.getByRole("listitem");
  await expect(items.first()).toHaveAttribute("aria-posinset", "1");
  await expect(items.first()).toHaveAttribute("aria-setsize", "500");
  expect((await spokenItems(history))[0]).toMatch(/, Player1, \+1, 500$/);
  await history.locator(".k-history-scroll").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(items.last()).toHaveAttribute("aria-posinset", "500");
  expect((await spokenItems(history)).at(-1)).toMatch(/, Player1, \+1, 1$/);
});

test.describe("a history stored as one text by an earlier version", () => {
  const start = Date.UTC(2026, 0, 1, 12);
  const tap = (i: number, extra: Record<string, unknown> = {}) => ({
    id: `${(start + i * 1000).toString(36)}-t${i}`,
    kind: "add",
    points: [[1 + (i % 2), `${Math.floor(i / 2)}`, `${Math.floor(i / 2) + 1}`]],
    ...extra,
  });
  // Version 2 leaves out the time an id begins with; version 1 writes it out, and the stamp.
  const texts = [
    [
      "version 2, 500 changes and two to redo",
      JSON.stringify({
        version: 2,
        done: Array.from({ length: 500 }, (_, i) => tap(i)),
        undone: [tap(501, { stamp: start + 600_000 }), tap(500, { stamp: start + 601_000 })],
      }),
      500,
    ],
    [
      "version 1, three changes and one to redo",
      JSON.stringify({
        version: 1,
        done: [0, 1, 2].map((i) => tap(i, { at: start + i * 1000, stamp: start + i * 1000 })),
        undone: [tap(3, { at: start + 3000, stamp: start + 9000 })],
      }),
      3,
    ],
  ] as const;
  for (const [name, text, count] of texts) {
    test(`(${name}) becomes records once: listed the same, undone and redone, and counted once after a reload`, async ({
      page,
    }) => {
      const scores = {
        player1Point: `${Math.ceil(count / 2)}n`,
        player2Point: `${Math.floor(count / 2)}n`,
      } as const;
      await openWith(page, { ...scores, scoreHistory: text });
      const history = await openHistory(page);
      const items = history.getByRole("listitem");
      await expect(items.first()).toHaveAttribute("aria-setsize", String(count));
      // The newest items, which are in view whatever is drawn around them.
      const newestOf = async (list: Locator) => (await spokenItems(list)).slice(0, 3);
      const newest = await newestOf(history);
      await expect.poll(() => readStored(page, "scoreHistory")).toBeNull();
      await expect.poll(async () => (await storedChanges(page)).length).toBe(count);
      expect(await storedChanges(page, "undone")).toHaveLength(count === 500 ? 2 : 1);

      await history.getByRole("button", { name: "Undo" }).click();
      await expect(items.first()).toHaveAttribute("aria-setsize", String(count - 1));
      await history.getByRole("button", { name: "Redo" }).click();
      await expect(items.first()).toHaveAttribute("aria-setsize", String(count));
      await expect.poll(() => newestOf(history)).toEqual(newest);
      await expect.poll(async () => (await storedChanges(page)).length).toBe(count);

      await page.reload();
      await waitForBoard(page);
      const again = await openHistory(page);
      await expect(again.getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(count));
      await expect.poll(() => newestOf(again)).toEqual(newest);
      expect(await storedChanges(page)).toHaveLength(count);
    });
  }
});

test.describe("a stored history that cannot be read", () => {
  const garbage: [string, Record<string, string>, Record<string, unknown>[]][] = [
    ["an old text that is not JSON", { scoreHistory: "{not json" }, []],
    [
      "an old text of another version",
      { scoreHistory: JSON.stringify({ version: 99, done: [{ id: "a", at: 1, kind: "add" }], undone: [] }) },
      [],
    ],
    [
      "records of the wrong shape",
      {},
      [
        { id: "x", at: 5, kind: "add", points: [[1, "1e3", "2"]], side: "done", stamp: 5, place: 1 },
        { id: "y", at: 6, kind: "jump", points: [[1, "1", "2"]], side: "done", stamp: 6, place: 2 },
        { id: "z", at: 7, kind: "add", points: [[11, "1", "2"]], side: "done", stamp: 7, place: 3 },
        { id: "w", at: 7, kind: "add", points: [[1, "1", "2"]], side: "sideways", stamp: 7, place: 4 },
        { id: "v", junk: true },
      ],
    ],
  ];
  for (const [name, text, records] of garbage) {
    test(`(${name}) leaves scores, names and settings as they were, and lists nothing`, async ({ page }) => {
      await openWith(page, {
        player1Point: "4n",
        player1Name: "Ann",
        numberOfPlayers: "3n",
        isShowPlayerName: false,
        ...text,
      });
      await writeRecords(page, "history", records);
      await page.reload();
      await waitForBoard(page);
      await expect(page.getByRole("button", { name: "Ann, 4" })).toBeVisible();
      await expect(page.locator(".k-score")).toHaveCount(3);
      const history = await openHistory(page);
      await expect(history.getByText("No changes yet")).toBeVisible();
      await expect(history.getByRole("button", { name: "Undo" })).toBeDisabled();
      expect(await readStored(page, "player1Point")).toBe("4n");
      expect(await readStored(page, "player1Name")).toBe("Ann");
      expect(await readStored(page, "isShowPlayerName")).toBe(false);

      // A change made now is listed and stored as the history's only one.
      await page.goBack();
      await touch(page, [panel(page, "Ann")]);
      await expectStored(page, "player1Point", "5n");
      const unreadable = new Set(records.map((record) => record.id));
      await expect
        .poll(async () =>
          (await storedChanges(page)).filter((c) => !unreadable.has(c.id)).map((c) => c.points),
        )
        .toEqual([[[1, "4", "5"]]]);
    });
  }
});

test("two tabs tapping in turn both list every tap, and an open page follows the other tab, within a second", async ({
  context,
}) => {
  const tabs = [await context.newPage(), await context.newPage()] as const;
  for (const tab of tabs) {
    await tab.goto("/");
    await waitForBoard(tab);
  }
  for (let tap = 1; tap <= 4; tap++) {
    const [tapper, other] = tap % 2 === 1 ? tabs : ([tabs[1], tabs[0]] as const);
    await tapper.bringToFront();
    await touch(tapper, [panel(tapper, "Player1")]);
    await expect(other.getByRole("button", { name: `Player1, ${tap}` })).toBeVisible({ timeout: 1000 });
  }
  // Taps in quick turns on two players, neither tab waiting to hear of the other's.
  for (let round = 1; round <= 3; round++) {
    for (const [tab, label] of [
      [tabs[0], "Player2"],
      [tabs[1], "Player3"],
    ] as const) {
      await tab.bringToFront();
      await touch(tab, [panel(tab, label)]);
      await expect(tab.getByRole("button", { name: `${label}, ${round}` })).toBeVisible();
    }
  }
  for (const tab of tabs) {
    await expect(tab.getByRole("button", { name: "Player2, 3" })).toBeVisible({ timeout: 1000 });
    await expect(tab.getByRole("button", { name: "Player3, 3" })).toBeVisible({ timeout: 1000 });
  }
  const lists = [await openHistory(tabs[0]), await openHistory(tabs[1])] as const;
  for (const history of lists) await expect(history.getByRole("listitem")).toHaveCount(10, { timeout: 1000 });
  await expect.poll(async () => (await storedChanges(tabs[0])).length).toBe(10);

  // An open page follows the other tab's taps.
  await lists[0].getByRole("button", { name: "Undo" }).click();
  await expect(lists[1].getByRole("listitem")).toHaveCount(9, { timeout: 1000 });
});

test("on a slow phone, a browser killed 200 ms after a burst of taps comes back with a stored +1 for every point", async ({
  baseURL,
}, testInfo) => {
  test.skip(process.platform !== "linux", "finds the browser's process through /proc");
  const browser = launcher(baseURL, testInfo);
  const { context, page } = await browser.open();
  const players = ["Player1", "Player2", "Player3", "Player4"];
  await tapBurst(context, page, players, 60, 6);
  await new Promise((resolve) => setTimeout(resolve, 200));
  await kill(context, browser.profile);

  const again = await browser.open();
  try {
    const changes = await storedChanges(again.page);
    for (const [index] of players.entries()) {
      const n = index + 1;
      const ones = changes.filter(
        (c) =>
          c.kind === "add" &&
          c.points[0]?.[0] === n &&
          BigInt(c.points[0][2]) - BigInt(c.points[0][1]) === 1n,
      ).length;
      const stored = await readStored(again.page, `player${n}Point`);
      expect(stored === null ? 0 : BigInt(String(stored).slice(0, -1))).toBe(BigInt(ones));
    }
    const history = await openHistory(again.page);
    // The page draws the items in view; each tells how many there are.
    await expect(history.getByRole("listitem").first()).toHaveAttribute(
      "aria-setsize",
      String(changes.length),
    );
  } finally {
    await again.context.close();
  }
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the menu, the page, its buttons and its lines speak Japanese", async ({ page }) => {
    await openWith(page, { saveLongPressSetting: "1n", player2Point: "7n" });
    const empty = await openFromMenu(page, "履歴");
    await expect(empty.getByText("まだ変更はありません")).toBeVisible();
    await expect(empty.getByRole("button", { name: "元に戻す" })).toBeDisabled();
    await expect(empty.getByRole("button", { name: "やり直す" })).toBeDisabled();
    await page.goBack();

    await touch(page, [panel(page, "Player1")]);
    await typeScore(page, "Player2", "25");
    await resetWithTouches(page, "リセット");
    const history = await openFromMenu(page, "履歴");
    expect(await spokenItems(history)).toEqual([
      expect.stringMatching(/^\d{1,2}:\d{2}, スコアをリセットしました$/),
      expect.stringMatching(/^\d{1,2}:\d{2}, Player2, 7から25, 25$/),
      expect.stringMatching(/^\d{1,2}:\d{2}, Player1, \+1, 1$/),
    ]);
    await history.getByRole("button", { name: "元に戻す" }).click();
    await expect(history.getByRole("listitem")).toHaveCount(2);
    await expect(history.getByRole("button", { name: "やり直す" })).toBeEnabled();
  });
});

test.describe("before the history's code has come", () => {
  test.use({ serviceWorkers: "block" });

  /** Holds every request for the history's code until the returned function lets them through. */
  async function holdHistoryCode(page: Page): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/score-history-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test("taps are stored with their changes at once, and a reset made here is undone from the strip at once", async ({
    page,
  }) => {
    await holdHistoryCode(page);
    await page.goto("/");
    await waitForBoard(page);
    for (let i = 0; i < 3; i++) await touch(page, [panel(page, "Player1")]);
    await expectStored(page, "player1Point", "3n");
    await expect.poll(async () => (await storedChanges(page)).length).toBe(3);

    await resetWithTouches(page);
    await expectStored(page, "player1Point", null);
    await page.getByRole("status").getByRole("button", { name: "Undo" }).click();
    await expect(page.getByRole("button", { name: "Player1, 3" })).toBeVisible();
    await expectStored(page, "player1Point", "3n");
    await expect
      .poll(async () => (await storedChanges(page, "undone")).map((c) => c.kind))
      .toEqual(["reset"]);
  });

  test("after a reload, each Ctrl+Z pressed meanwhile takes back one stored change once the history is read", async ({
    page,
  }) => {
    await openWith(page, {});
    for (const label of ["Player1", "Player2", "Player3"]) await touch(page, [panel(page, label)]);
    await expect.poll(async () => (await storedChanges(page)).length).toBe(3);

    const release = await holdHistoryCode(page);
    await page.reload();
    await waitForBoard(page);
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    await page.waitForTimeout(300);
    await expect(page.getByRole("button", { name: "Player3, 1" })).toBeVisible();
    release();
    await expect(page.getByRole("button", { name: "Player3, 0" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Player2, 0" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
    await expectStored(page, "player2Point", "0n");
    await expect.poll(async () => (await storedChanges(page)).length).toBe(1);
  });
});
