import { describe, expect, test } from "vitest";
import {
  changeRecord,
  type HistoryEntry,
  SCORE_HISTORY_LIMIT,
  type ScoreChange,
} from "../data-models/score-change";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import { INT64_MAX, INT64_MIN, MemoryDurableLayer, PreferenceStore } from "../platform/key-value-store";
import { settle } from "../test-support/recording-store";
import { HistoryBook, MARK_LIMIT, parseOldHistory, readRecord } from "./score-history";

const change = (id: string, at: number, after = 1n): ScoreChange => ({
  id,
  at,
  kind: "add",
  points: [{ playerNumber: 1, before: after - 1n, after }],
});
const entry = (id: string, place: number, side: "done" | "undone" = "done", stamp = place): HistoryEntry => ({
  change: change(id, place),
  side,
  stamp,
  place,
});
const mark = (id: string, place: number) => ({ id, side: "gone", place });

/** A book over a store of its own, with the records `layer` holds, read as the view model reads it. */
async function bookOver(layer: MemoryDurableLayer, now = () => 1_000) {
  const repository = new SharedPrefsRepository(new PreferenceStore(layer, { log: () => undefined }));
  let top = 0;
  const book = new HistoryBook({
    repository,
    clock: now,
    log: { log: () => undefined },
    place: () => ++top,
    saw: (place) => {
      top = Math.max(top, place);
    },
    save: (saved) => void repository.saveChangeRecord(saved, top),
    changed: () => undefined,
  });
  await book.read();
  return { book, top: () => top };
}

const withRecords = (records: Record<string, unknown>[]) => {
  const layer = new MemoryDurableLayer();
  for (const record of records) layer.collection("history").set(String(record.id), record);
  return layer;
};

const ids = (book: HistoryBook) => book.changes.map((c) => c.id);

describe("a change's record", () => {
  test("reads back as it was made, 64-bit scores and both sides included", () => {
    const big: HistoryEntry = {
      change: {
        id: "k1-a",
        at: 1_700_000_000_000,
        kind: "type",
        points: [
          { playerNumber: 10, before: INT64_MIN, after: INT64_MAX },
          { playerNumber: 2, before: 0n, after: -3n },
        ],
      },
      side: "undone",
      stamp: 1_700_000_000_500,
      place: 77,
    };
    // Through JSON, as a native block and a backup carry it.
    expect(readRecord("k1-a", JSON.parse(JSON.stringify(changeRecord(big))))).toEqual(big);
    expect(readRecord("m", mark("m", 3))).toEqual({ id: "m", place: 3 });
  });

  const good = changeRecord(entry("g", 5));
  test.each<[string, unknown]>([
    ["not an object", "text"],
    ["a list", [good]],
    ["another id than its key", { ...good, id: "h" }],
    ["no place", { ...good, place: undefined }],
    ["a place below 0", { ...good, place: -1 }],
    ["a side of its own", { ...good, side: "maybe" }],
    ["a kind of its own", { ...good, kind: "jump" }],
    ["no time", { ...good, at: "soon" }],
    ["no stamp", { ...good, stamp: undefined }],
    ["no scores", { ...good, points: [] }],
    ["a player 11", { ...good, points: [[11, "1", "2"]] }],
    [
      "a player twice",
      {
        ...good,
        points: [
          [1, "1", "2"],
          [1, "2", "3"],
        ],
      },
    ],
    ["a score as a number", { ...good, points: [[1, 1, 2]] }],
    ["a score beyond 64 bits", { ...good, points: [[1, "9223372036854775808", "1"]] }],
  ])("%s is not read", (_name, value) => {
    expect(readRecord("g", value)).toBeUndefined();
  });
});

describe("the history's old text", () => {
  const v2 = (done: unknown[], undone: unknown[] = []) => JSON.stringify({ version: 2, done, undone });

  test("is read in both of its versions, what could be undone first, then what could be redone", () => {
    const at = 1_700_000_000_000;
    const short = { id: `${at.toString(36)}-a`, kind: "add", points: [[1, "0", "1"]] };
    const moved = { id: "b1", at: at + 5, kind: "type", points: [[2, "4", "9"]], stamp: at + 9 };
    expect(parseOldHistory(v2([short], [moved]))).toEqual([
      {
        change: { id: short.id, at, kind: "add", points: [{ playerNumber: 1, before: 0n, after: 1n }] },
        side: "done",
        stamp: at,
      },
      {
        change: { id: "b1", at: at + 5, kind: "type", points: [{ playerNumber: 2, before: 4n, after: 9n }] },
        side: "undone",
        stamp: at + 9,
      },
    ]);
    const v1 = JSON.stringify({ version: 1, done: [{ ...short, at, stamp: at }], undone: [] });
    expect(parseOldHistory(v1).map((read) => read.change.id)).toEqual([short.id]);
  });

  test.each([
    ["not JSON", "{oops"],
    ["JSON of another shape", "[1,2,3]"],
    ["a version to come", JSON.stringify({ version: 3, done: [], undone: [] })],
  ])("%s gives nothing", (_name, text) => {
    expect(parseOldHistory(text)).toEqual([]);
  });

  test("drops what it cannot read, keeps each change once and each side to the limit", () => {
    const good = (id: string) => ({ id, at: 5, kind: "add", points: [[1, "0", "1"]] });
    const many = Array.from({ length: SCORE_HISTORY_LIMIT + 3 }, (_, i) => good(`d${i}`));
    const read = parseOldHistory(
      v2([null, { ...good("bad"), kind: "jump" }, ...many, good("d0")], [good("d1"), good("u")]),
    );
    expect(read.filter((r) => r.side === "done")).toHaveLength(SCORE_HISTORY_LIMIT);
    expect(read.at(0)?.change.id).toBe("d3");
    expect(read.filter((r) => r.side === "undone").map((r) => r.change.id)).toEqual(["u"]);
  });
});

describe("joining copies of the records", () => {
  const copies = [
    changeRecord(entry("x", 1)),
    changeRecord(entry("y", 2)),
    // x taken back, then made again, in another window: its later copy tells where it is.
    changeRecord(entry("x", 3, "undone")),
    changeRecord(entry("x", 5)),
    changeRecord(entry("y", 4, "undone")),
    mark("z", 6),
    changeRecord(entry("z", 2)),
  ];

  /** Every order of `items` (a few items only). */
  function* orders<T>(items: T[]): Generator<T[]> {
    if (items.length <= 1) yield items;
    else
      for (const [i, item] of items.entries())
        for (const rest of orders(items.filter((_, j) => j !== i))) yield [item, ...rest];
  }

  test("gives one history whatever order they come in: the copy placed last decides, a mark outweighs every copy", async () => {
    const seen = new Set<string>();
    let tried = 0;
    for (const order of orders(copies.slice(1))) {
      if (tried++ % 37 !== 0) continue;
      const layer = new MemoryDurableLayer();
      // Each copy in a slice of its own, in this order.
      layer.readRecords = async (_collection, take) => {
        for (const record of [copies[0], ...order]) await take([[String(record?.id), record]]);
      };
      const { book } = await bookOver(layer);
      seen.add(JSON.stringify({ done: ids(book), redo: book.canRedo }));
    }
    expect([...seen]).toEqual([JSON.stringify({ done: ["x"], redo: true })]);
  });

  test("a record that cannot be read is left out, and the others are kept", async () => {
    const layer = withRecords([
      changeRecord(entry("a", 1)),
      { id: "b", side: "done", place: 2 },
      changeRecord(entry("c", 3)),
    ]);
    const { book } = await bookOver(layer);
    expect(ids(book)).toEqual(["a", "c"]);
  });
});

describe("the history's order and limits", () => {
  test("a change made while the clock is behind the stored ones is the newest all the same", async () => {
    const layer = withRecords([changeRecord(entry("old", 40, "done", 9_000_000))]);
    const { book } = await bookOver(layer, () => 1_000);
    book.made(change("new", 1_000));
    expect(ids(book)).toEqual(["old", "new"]);
    expect(book.undo()?.id).toBe("new");
  });

  test(`at ${SCORE_HISTORY_LIMIT} changes a new one stays and the oldest leaves a mark in its place`, async () => {
    const layer = withRecords(
      Array.from({ length: SCORE_HISTORY_LIMIT }, (_, i) =>
        changeRecord(entry(`c${i}`, 1_000 + i, "done", 9_000_000)),
      ),
    );
    const { book } = await bookOver(layer, () => 1);
    book.made(change("new", 1));
    expect(book.changes).toHaveLength(SCORE_HISTORY_LIMIT);
    expect(ids(book).at(-1)).toBe("new");
    await settle();
    expect(layer.collection("history").get("c0")).toMatchObject({ side: "gone" });
    // The mark is honoured by a book that reads the store later, whatever copy comes with it.
    layer.collection("history").set("c0", mark("c0", 1));
    expect(ids((await bookOver(layer)).book)).not.toContain("c0");
  });

  test("a new change removes what could be redone, leaving marks; the marks are kept to their limit", async () => {
    const layer = withRecords([
      changeRecord(entry("a", 1)),
      changeRecord(entry("u1", 2, "undone")),
      changeRecord(entry("u2", 3, "undone")),
      ...Array.from({ length: MARK_LIMIT }, (_, i) => mark(`m${i}`, i)),
    ]);
    const { book } = await bookOver(layer);
    expect(book.canRedo).toBe(true);
    book.made(change("b", 10));
    expect(book.canRedo).toBe(false);
    await settle();
    const stored = layer.collection("history");
    expect([stored.get("u1"), stored.get("u2")]).toMatchObject([{ side: "gone" }, { side: "gone" }]);
    // Two marks more than the limit: the two oldest are deleted.
    expect([stored.has("m0"), stored.has("m1"), stored.has("m2")]).toEqual([false, false, true]);
  });
});

describe("moving the old text into records", () => {
  test("makes each change a record and removes the text, in one batch; changes kept as records win", async () => {
    const layer = withRecords([changeRecord(entry("b", 50, "undone"))]);
    layer.entries.set(
      "scoreHistory",
      JSON.stringify({
        version: 2,
        done: [
          { id: "a", at: 1, kind: "add", points: [[1, "0", "1"]] },
          { id: "b", at: 2, kind: "add", points: [[1, "1", "2"]] },
        ],
        undone: [{ id: "c", at: 3, kind: "add", points: [[1, "2", "3"]], stamp: 4 }],
      }),
    );
    const batches: { records: string[]; text: boolean }[] = [];
    const write = layer.writeBatch.bind(layer);
    layer.writeBatch = (batch, records = []) => {
      batches.push({ records: records.map((r) => r.id), text: batch.has("scoreHistory") });
      return write(batch, records);
    };
    const { book } = await bookOver(layer);
    await settle();
    expect(batches).toEqual([{ records: ["a", "c"], text: true }]);
    expect(layer.entries.has("scoreHistory")).toBe(false);
    expect(ids(book)).toEqual(["a"]);
    expect(book.redo()?.id).toBe("b");
    expect([...layer.collection("history").keys()].sort()).toEqual(["a", "b", "c"]);
  });
});
