import { describe, expect, test } from "vitest";
import {
  type History,
  HistoryBook,
  type HistoryEntry,
  type HistorySource,
  historyText,
  mergeHistories,
  parseHistory,
} from "./score-history";
import type { ScoreChange } from "./score-view-model";

const change = (id: string, at: number, after = 1n): ScoreChange => ({
  id,
  at,
  kind: "add",
  points: [{ playerNumber: 1, before: after - 1n, after }],
});
const entry = (id: string, at: number, stamp = at): HistoryEntry => ({ change: change(id, at), stamp });
const ids = (history: History) => ({
  done: history.done.map((e) => e.change.id),
  undone: history.undone.map((e) => e.change.id),
});

describe("the stored history's text", () => {
  test("reads back what it wrote, 64-bit scores included", () => {
    const big: ScoreChange = {
      id: "k1-a",
      at: 1_700_000_000_000,
      kind: "type",
      points: [{ playerNumber: 10, before: -(2n ** 63n), after: 2n ** 63n - 1n }],
    };
    const history: History = { done: [{ change: big, stamp: big.at }], undone: [entry("k2-b", 2, 9)] };
    expect(parseHistory(historyText(history))).toEqual(history);
  });

  test("leaves out the time an id begins with and a stamp equal to the time, and reads them back", () => {
    const at = 1_700_000_000_000;
    const made = entry(`${at.toString(36)}-x1`, at);
    const moved = entry(`${at.toString(36)}-x2`, at + 1, at + 5);
    const text = historyText({ done: [made], undone: [moved] });
    const { done, undone } = JSON.parse(text);
    expect(done[0]).toEqual({ id: made.change.id, kind: "add", points: [[1, "0", "1"]] });
    expect(undone[0]).toMatchObject({ at: at + 1, stamp: at + 5 });
    expect(parseHistory(text)).toEqual({ done: [made], undone: [moved] });
  });

  test("the book's text, kept as it changes, is the text of its history written afresh", () => {
    const source: HistorySource = { unrecorded: [], storedText: undefined };
    let now = 1_700_000_000_000;
    const book = new HistoryBook(
      source,
      () => now,
      { store: () => undefined, changed: () => undefined },
      {
        log: () => undefined,
      },
    );
    // Copies of the entries have no texts made yet: their text is written from scratch.
    const afresh = (text: string) => {
      const read = parseHistory(text);
      const copy = (entries: readonly HistoryEntry[]) => entries.map((e) => ({ ...e }));
      return historyText({ done: copy(read.done), undone: copy(read.undone) });
    };
    const make = (count: number) => {
      for (let i = 0; i < count; i++) {
        now += 1000;
        source.unrecorded.push(change(`${now.toString(36)}-${i}q`, now, BigInt(i + 1)));
      }
    };
    const steps: [string, () => void][] = [
      ["one change", () => make(1)],
      ["a full history and more", () => make(530)],
      ["undo", () => book.undo()],
      ["undo again", () => book.undo()],
      ["redo", () => book.redo()],
      ["undo forty", () => Array.from({ length: 40 }, () => book.undo())],
      ["redo thirty-three", () => Array.from({ length: 33 }, () => book.redo())],
      ["a new change clears what could be redone", () => make(1)],
      ["a batch's part", () => make(70)],
    ];
    let undone = 0;
    for (const [name, step] of steps) {
      step();
      const text = book.text();
      expect(text, name).toBe(afresh(text));
      const read = parseHistory(text);
      expect(read.done.length, name).toBe(Math.min(500, book.changes.length));
      expect(
        read.done.map((e) => e.change.id),
        name,
      ).toEqual(book.changes.map((c) => c.id));
      undone = read.undone.length;
    }
    expect(undone).toBe(0);
    // Another window's text replaces the book's blocks: they are built again from the joined history.
    now += 1000;
    const theirs = { change: change(`${now.toString(36)}-t`, now), stamp: now };
    source.storedText = historyText({ done: [theirs], undone: [] });
    expect(book.changes.at(-1)?.id).toBe(theirs.change.id);
    const joined = book.text();
    expect(joined).toBe(afresh(joined));
    expect(parseHistory(joined).done).toHaveLength(500);
  });

  test.each<[string, string]>([
    ["not JSON", "{oops"],
    ["JSON of another shape", "[1,2,3]"],
    ["another version", JSON.stringify({ version: 1, done: [], undone: [] })],
  ])("%s reads as an empty history", (_name, text) => {
    expect(parseHistory(text)).toEqual({ done: [], undone: [] });
  });

  test("drops each entry it cannot read and keeps the others", () => {
    const good = { id: "g", at: 5, kind: "adjust", points: [[2, "3", "13"]], stamp: 5 };
    const text = JSON.stringify({
      version: 2,
      done: [
        { ...good, id: "" },
        { ...good, id: "kind", kind: "jump" },
        { ...good, id: "player", points: [[11, "1", "2"]] },
        {
          ...good,
          id: "twice",
          points: [
            [1, "1", "2"],
            [1, "2", "3"],
          ],
        },
        { ...good, id: "number", points: [[1, 1, 2]] },
        { ...good, id: "range", points: [[1, "9223372036854775808", "1"]] },
        { ...good, id: "time", at: -1 },
        good,
        { ...good, at: 6 },
        null,
      ],
      undone: "nothing",
    });
    const history = parseHistory(text);
    expect(ids(history)).toEqual({ done: ["g"], undone: [] });
    expect(history.done[0]?.change.points).toEqual([{ playerNumber: 2, before: 3n, after: 13n }]);
  });
});

describe("joining two windows' histories", () => {
  test("changes made in both at once are all kept, in time order, and the result is news to each", () => {
    const base = [entry("a", 1)];
    const mine: History = { done: [...base, entry("m", 3)], undone: [] };
    const theirs: History = { done: [...base, entry("t", 2)], undone: [] };
    const joined = mergeHistories(mine, theirs);
    expect(ids(joined.history)).toEqual({ done: ["a", "t", "m"], undone: [] });
    expect(joined.news).toBe(true);
    // Once both hold everything, nothing more needs storing: the windows stop answering each other.
    expect(mergeHistories(theirs, joined.history).news).toBe(false);
  });

  test.each<[string, History, History, { done: string[]; undone: string[] }]>([
    [
      "an undo in the other window wins over the older copy here",
      { done: [entry("a", 1), entry("b", 2)], undone: [] },
      { done: [entry("a", 1)], undone: [entry("b", 2, 5)] },
      { done: ["a"], undone: ["b"] },
    ],
    [
      "an undo here wins over the other's older copy",
      { done: [entry("a", 1)], undone: [entry("b", 2, 5)] },
      { done: [entry("a", 1), entry("b", 2)], undone: [] },
      { done: ["a"], undone: ["b"] },
    ],
    [
      "a newer change elsewhere clears what could be redone here",
      { done: [entry("a", 1)], undone: [entry("b", 2, 5)] },
      { done: [entry("a", 1), entry("c", 7)], undone: [] },
      { done: ["a", "c"], undone: [] },
    ],
  ])("%s", (_name, mine, theirs, expected) => {
    expect(ids(mergeHistories(mine, theirs).history)).toEqual(expected);
  });

  test("keeps the newest 500 changes", () => {
    const many = (from: number) => Array.from({ length: 300 }, (_, i) => entry(`c${from + i}`, from + i));
    const joined = mergeHistories({ done: many(300), undone: [] }, { done: many(0), undone: [] }).history;
    expect(joined.done).toHaveLength(500);
    expect(joined.done[0]?.change.id).toBe("c100");
  });
});

describe("taking in a stored history a slice at a time", () => {
  const stored = (count: number) =>
    historyText({
      done: Array.from({ length: count }, (_, i) => entry(`s${i}`, i + 1)),
      undone: [],
    });
  const silentLog = { log: () => undefined };

  test("pauses between slices and joins the text with the changes made meanwhile", async () => {
    const source = { unrecorded: [] as ScoreChange[], storedText: stored(250) as string | undefined };
    const book = new HistoryBook(
      source,
      () => 10_000,
      { store: () => undefined, changed: () => undefined },
      silentLog,
    );
    let pauses = 0;
    await book.takeIn(async () => {
      pauses++;
      // A change made while the text is read is kept after the stored ones.
      if (pauses === 2) source.unrecorded.push(change("new", 5_000));
    });
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(source.storedText).toBeUndefined();
    const changes = book.changes;
    expect(changes).toHaveLength(251);
    expect(changes[0]?.id).toBe("s0");
    expect(changes.at(-1)?.id).toBe("new");
  });

  test("a text read meanwhile replaces the one being read", async () => {
    const source = { unrecorded: [] as ScoreChange[], storedText: stored(150) as string | undefined };
    const book = new HistoryBook(
      source,
      () => 10_000,
      { store: () => undefined, changed: () => undefined },
      silentLog,
    );
    await book.takeIn(async () => {
      // Another window stored a shorter history while this text was being read.
      if ((source.storedText?.length ?? 0) > 1000) source.storedText = stored(3);
    });
    expect(book.changes.map((c) => c.id)).toEqual(["s0", "s1", "s2"]);
  });
});
