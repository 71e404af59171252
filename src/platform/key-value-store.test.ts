import { describe, expect, test, vi } from "vitest";
import { HeldDurableLayer, settle } from "../test-support/recording-store";
import { windows } from "../test-support/windows";
import type { DebugLog } from "./debug-log";
import {
  type DurableLayer,
  INT64_MAX,
  INT64_MIN,
  MemoryDurableLayer,
  PreferenceStore,
} from "./key-value-store";

function storeOver<L extends DurableLayer>(layer: L) {
  const lines: string[] = [];
  const log: DebugLog = { log: (line) => lines.push(line) };
  return { store: new PreferenceStore(layer, log), layer, lines };
}

describe("PreferenceStore opening", () => {
  test("is loaded once, by the first operation, and not before", async () => {
    const layer = new MemoryDurableLayer();
    const loadAll = vi.spyOn(layer, "loadAll");
    const { store } = storeOver(layer);
    expect(loadAll).not.toHaveBeenCalled();

    await Promise.all([store.getInt("a"), store.setBool("b", true), store.getString("c")]);
    await store.remove("b");
    await store.getBool("b");
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  test("reads what the durable layer held before the run", async () => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("player1Point", 12n);
    layer.entries.set("isSleepLock", true);
    layer.entries.set("player1Name", "Ann");
    const { store } = storeOver(layer);
    expect(await store.getInt("player1Point")).toBe(12n);
    expect(await store.getBool("isSleepLock")).toBe(true);
    expect(await store.getString("player1Name")).toBe("Ann");
    expect(await store.getInt("absent")).toBeUndefined();
  });

  test("a layer that cannot be opened leaves the store running from memory, with one log line", async () => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("player1Point", 5n);
    layer.failLoad = new Error("IndexedDB is not available");
    const { store, lines } = storeOver(layer);

    expect(await store.getInt("player1Point")).toBeUndefined();
    // The value is kept in memory, but the caller learns that it was not stored durably.
    await expect(store.setInt("player1Point", 7n)).rejects.toThrow(/not stored durably/);
    expect(await store.getInt("player1Point")).toBe(7n);
    await expect(store.remove("player1Point")).rejects.toThrow(/not stored durably/);
    expect(await store.getInt("player1Point")).toBeUndefined();

    expect(lines).toEqual([
      "opening the preference store (running from memory) failed: Error: IndexedDB is not available",
    ]);
    expect(layer.entries.get("player1Point")).toBe(5n);
  });
});

describe("PreferenceStore values", () => {
  test.each([
    ["maximum", INT64_MAX],
    ["minimum", INT64_MIN],
    ["negative", -42n],
    ["beyond 2^53", 2n ** 53n + 1n],
    ["large negative", -(2n ** 62n) - 3n],
    ["zero", 0n],
  ])("a %s 64-bit integer round-trips exactly, in memory and durably", async (_name, value) => {
    const { store, layer } = storeOver(new MemoryDurableLayer());
    await store.setInt("k", value);
    expect(await store.getInt("k")).toBe(value);
    expect(layer.entries.get("k")).toBe(value);
    expect(await storeOver(layer).store.getInt("k")).toBe(value);
  });

  test.each([INT64_MAX + 1n, INT64_MIN - 1n])("an integer outside 64 bits (%s) is refused", async (value) => {
    const { store, layer } = storeOver(new MemoryDurableLayer());
    await store.setInt("k", 1n);
    await expect(store.setInt("k", value)).rejects.toThrow(RangeError);
    expect(await store.getInt("k")).toBe(1n);
    expect(layer.entries.get("k")).toBe(1n);
  });

  test("strings and booleans round-trip, the empty string included", async () => {
    const { store, layer } = storeOver(new MemoryDurableLayer());
    await store.setString("name", "");
    await store.setString("other", "名前 ✓");
    await store.setBool("flag", false);
    const again = storeOver(layer).store;
    expect(await again.getString("name")).toBe("");
    expect(await again.getString("other")).toBe("名前 ✓");
    expect(await again.getBool("flag")).toBe(false);
  });

  // Stored data of another type reads as absent, so the caller falls back to the key's default.
  test.each<[string, unknown, "getInt" | "getBool" | "getString", unknown]>([
    ["a string under an integer key", "12", "getInt", undefined],
    ["a boolean under an integer key", true, "getInt", undefined],
    ["a fractional number under an integer key", 1.5, "getInt", undefined],
    ["an unsafe number under an integer key", 2 ** 60, "getInt", undefined],
    ["NaN under an integer key", Number.NaN, "getInt", undefined],
    ["a bigint beyond 64 bits", 2n ** 64n, "getInt", undefined],
    ["an object under an integer key", { value: 3 }, "getInt", undefined],
    ["a safe whole number under an integer key", 42, "getInt", 42n],
    ["a number under a string key", 7, "getString", undefined],
    ["a bigint under a string key", 7n, "getString", undefined],
    ["null under a string key", null, "getString", undefined],
    ["a string under a boolean key", "true", "getBool", undefined],
    ["a number under a boolean key", 1, "getBool", undefined],
  ])("%s reads as %s", async (_name, stored, getter, expected) => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("k", stored);
    const { store } = storeOver(layer);
    expect(await store[getter]("k")).toBe(expected);
  });
});

describe("PreferenceStore order", () => {
  test("a read after a write sees it before the durable write has completed", async () => {
    const layer = new HeldDurableLayer();
    const { store } = storeOver(layer);
    const write = store.setInt("player1Point", 3n);
    expect(await store.getInt("player1Point")).toBe(3n);
    expect(layer.entries.has("player1Point")).toBe(false);

    let done = false;
    void write.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    layer.releaseAll();
    await write;
    expect(layer.entries.get("player1Point")).toBe(3n);
  });

  test("writes coalesce per key behind the one batch in flight, and each resolves once its value is durable", async () => {
    const layer = new HeldDurableLayer();
    const { store } = storeOver(layer);
    await store.getInt("player1Point");
    const first = store.setInt("player1Point", 1n);
    await settle();
    const later = [
      store.setInt("player1Point", 2n),
      store.setInt("player2Point", 7n),
      store.remove("player1Point"),
      store.setInt("player1Point", 4n),
    ];
    expect(await store.getInt("player1Point")).toBe(4n);
    await settle();
    expect(layer.pending).toBe(1);

    const resolved: number[] = [];
    for (const [i, write] of [first, ...later].entries()) void write.then(() => resolved.push(i));
    layer.releaseOne();
    await settle();
    expect(resolved).toEqual([0]);
    layer.releaseOne();
    await Promise.all(later);
    expect(layer.batches).toEqual([["set player1Point 1"], ["set player2Point 7", "set player1Point 4"]]);
    expect(await storeOver(layer).store.getInt("player1Point")).toBe(4n);
  });

  test.each<[string, (store: PreferenceStore) => Promise<void>[], bigint | undefined]>([
    ["a removal then a set keep the set", (s) => [s.remove("k"), s.setInt("k", 1n)], 1n],
    ["a set then a removal keep the removal", (s) => [s.setInt("k", 1n), s.remove("k")], undefined],
    ["sets in turn keep the last", (s) => [s.setInt("k", 1n), s.setInt("k", 2n), s.setInt("k", 3n)], 3n],
  ])("in one batch, %s", async (_name, writes, expected) => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("k", 9n);
    const { store } = storeOver(layer);
    await store.getInt("k");
    await Promise.all(writes(store));
    expect(layer.entries.get("k")).toBe(expected);
  });

  test("the batch starts in a later task, not inside the caller's own work", async () => {
    const layer = new HeldDurableLayer();
    const tasks: (() => void)[] = [];
    const store = new PreferenceStore(layer, { log: () => undefined }, undefined, (task) => tasks.push(task));
    await store.getInt("k");
    for (let i = 1n; i <= 3n; i++) void store.setInt("k", i);
    expect(tasks).toHaveLength(1);
    expect(layer.batches).toEqual([]);
    tasks.shift()?.();
    expect(layer.batches).toEqual([["set k 3"]]);
  });

  test("a failing durable write rejects, and memory keeps the value that was asked for", async () => {
    const { store, layer } = storeOver(new MemoryDurableLayer());
    await store.setInt("player1Point", 1n);
    layer.failWrites = new Error("QuotaExceededError");
    await expect(store.setInt("player1Point", 2n)).rejects.toThrow("QuotaExceededError");
    expect(await store.getInt("player1Point")).toBe(2n);
    expect(layer.entries.get("player1Point")).toBe(1n);
  });
});

describe("PreferenceStore refused batches", () => {
  test("go out again with the writes made while they were in flight, under any newer value of a key", async () => {
    const { store, layer } = storeOver(new HeldDurableLayer());
    await store.getInt("a");
    const refused = Promise.allSettled([store.setInt("a", 1n), store.setInt("b", 2n)]);
    await settle();
    const next = store.setInt("a", 3n);
    layer.refuseOne();
    await refused;
    await settle();
    expect(layer.batches).toEqual([
      ["set a 1", "set b 2"],
      ["set b 2", "set a 3"],
    ]);
    layer.releaseOne();
    await next;
    expect(Object.fromEntries(layer.entries)).toEqual({ a: 3n, b: 2n });
  });

  test("with nothing else to write, wait for the next write: nothing retries them on its own", async () => {
    vi.useFakeTimers();
    try {
      const { store, layer } = storeOver(new HeldDurableLayer());
      await store.getInt("a");
      const refused = expect(store.setInt("a", 1n)).rejects.toThrow("quota");
      await vi.advanceTimersByTimeAsync(0);
      layer.refuseOne();
      await refused;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(layer.batches).toEqual([["set a 1"]]);

      const next = store.setInt("c", 2n);
      await vi.advanceTimersByTimeAsync(0);
      expect(layer.batches.at(-1)).toEqual(["set a 1", "set c 2"]);
      layer.releaseOne();
      await next;
      expect(Object.fromEntries(layer.entries)).toEqual({ a: 1n, c: 2n });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("PreferenceStore telling that nothing can be saved", () => {
  test("a refused batch rejects every write in it, the next batch still goes, and the listener hears it once", async () => {
    const { store, layer } = storeOver(new MemoryDurableLayer());
    const heard = vi.fn();
    store.onCannotSave(heard);
    await store.getInt("a");
    layer.failWrites = new Error("QuotaExceededError");
    const refused = [store.setInt("a", 1n), store.setInt("b", 2n)];
    for (const write of refused) await expect(write).rejects.toThrow("QuotaExceededError");
    await expect(store.setInt("a", 3n)).rejects.toThrow("QuotaExceededError");
    layer.failWrites = undefined;
    await store.setInt("b", 4n);
    // What was refused went out again with the next write.
    expect(Object.fromEntries(layer.entries)).toEqual({ a: 3n, b: 4n });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test("a store that cannot be opened is told once, also to a listener that comes later", async () => {
    const layer = new MemoryDurableLayer();
    layer.failLoad = new Error("private mode");
    const { store } = storeOver(layer);
    const early = vi.fn();
    store.onCannotSave(early);
    await store.getInt("a");
    await expect(store.setInt("a", 1n)).rejects.toThrow(/not stored durably/);
    const late = vi.fn();
    store.onCannotSave(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  test("a store that works is never told", async () => {
    const { store } = storeOver(new MemoryDurableLayer());
    const heard = vi.fn();
    store.onCannotSave(heard);
    await store.setInt("a", 1n);
    await store.remove("a");
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("PreferenceStore shared between windows", () => {
  test("a value one window stores reaches the other's memory and listeners, and is not written back", async () => {
    const layer = new HeldDurableLayer();
    const { stores } = windows(2, layer);
    const [a, b] = stores as [PreferenceStore, PreferenceStore];
    await Promise.all([a.getInt("player1Point"), b.getInt("player1Point")]);
    const changed = vi.fn();
    b.onChangedElsewhere(changed);

    const write = a.setInt("player1Point", 5n);
    await layer.drain();
    await write;
    expect(await b.getInt("player1Point")).toBe(5n);
    expect(changed).toHaveBeenCalledTimes(1);
    await settle();
    expect(layer.batches).toEqual([["set player1Point 5"]]);
  });

  test("a window's own write still to be made is not overwritten by an older one from elsewhere", async () => {
    const layer = new HeldDurableLayer();
    const { stores } = windows(2, layer);
    const [a, b] = stores as [PreferenceStore, PreferenceStore];
    await Promise.all([a.getInt("k"), b.getInt("k")]);
    void a.setInt("k", 1n);
    await settle();
    void b.setInt("k", 2n);
    await layer.drain();
    // b's write was made after a's: it is the one stored, and a takes it.
    expect([await a.getInt("k"), await b.getInt("k"), layer.entries.get("k")]).toEqual([2n, 2n, 2n]);
  });

  test("a window shown again reloads what others stored, keeping its own writes still to be made", async () => {
    const layer = new HeldDurableLayer([["a", 1n]]);
    const { stores, returnTo } = windows(1, layer);
    const store = stores[0] as PreferenceStore;
    await store.getInt("a");
    layer.entries.set("a", 2n);
    layer.entries.set("b", "elsewhere");
    void store.setInt("c", 3n);
    const changed = vi.fn();
    store.onChangedElsewhere(changed);
    returnTo(0);
    await settle();
    expect([await store.getInt("a"), await store.getString("b"), await store.getInt("c")]).toEqual([
      2n,
      "elsewhere",
      3n,
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe("PreferenceStore records", () => {
  test("go out in the batch of the values written in the same task, coalesced per record, and no load reads them", async () => {
    const layer = new HeldDurableLayer();
    layer.records.set("history", new Map([["old", { n: 0 }]]));
    const { store } = storeOver(layer);
    await store.getInt("p");
    void store.setInt("p", 1n);
    void store.putRecord("history", "a", { n: 1 });
    void store.putRecord("history", "a", { n: 2 });
    void store.putRecord("history", "b", { n: 3 });
    void store.putRecord("history", "old", undefined);
    await settle();
    expect(layer.batches).toEqual([["set p 1", "put history/a", "put history/b", "delete history/old"]]);
    await layer.drain();
    expect(Object.fromEntries(layer.records.get("history") ?? [])).toEqual({ a: { n: 2 }, b: { n: 3 } });
    expect(await store.getString("history")).toBeUndefined();
  });

  test("are read a slice at a time, with this window's writes still to be made last, deletions included", async () => {
    const layer = new HeldDurableLayer();
    layer.records.set(
      "history",
      new Map([
        ["a", { n: 1 }],
        ["b", { n: 2 }],
      ]),
    );
    layer.records.set("games", new Map([["g", { n: 9 }]]));
    const { store } = storeOver(layer);
    void store.putRecord("history", "b", undefined);
    void store.putRecord("history", "c", { n: 3 });
    void store.putRecord("games", "h", { n: 8 });
    const slices: unknown[] = [];
    await store.readRecords("history", (slice) => {
      slices.push(slice);
    });
    expect(slices).toEqual([
      [
        ["a", { n: 1 }],
        ["b", { n: 2 }],
      ],
      [
        ["b", undefined],
        ["c", { n: 3 }],
      ],
    ]);
    await layer.drain();
  });

  test("another window's reach the record listeners as sent, not the values; a return says: read again", async () => {
    const { stores, returnTo } = windows(2);
    const [a, b] = stores as [PreferenceStore, PreferenceStore];
    await Promise.all([a.getInt("p"), b.getInt("p")]);
    const history = vi.fn();
    b.onRecordsElsewhere(history);
    const values = vi.fn();
    b.onChangedElsewhere(values);
    await Promise.all([a.putRecord("history", "x", { n: 1 }), a.putRecord("history", "y", undefined)]);
    expect(history.mock.calls).toEqual([
      [
        [
          { collection: "history", id: "x", value: { n: 1 } },
          { collection: "history", id: "y", value: undefined },
        ],
      ],
    ]);
    expect(values).not.toHaveBeenCalled();
    returnTo(1);
    await settle();
    expect(history).toHaveBeenLastCalledWith(undefined);
  });

  test("a refused batch's records go out again with the next write, under any newer copy", async () => {
    const layer = new HeldDurableLayer();
    const { store } = storeOver(layer);
    await store.getInt("p");
    const refused = store.putRecord("history", "a", { n: 1 });
    void store.putRecord("history", "b", { n: 1 });
    await settle();
    layer.refuseOne();
    await expect(refused).rejects.toThrow();
    void store.putRecord("history", "b", { n: 2 });
    await layer.drain();
    expect(Object.fromEntries(layer.records.get("history") ?? [])).toEqual({ a: { n: 1 }, b: { n: 2 } });
  });
});

describe("PreferenceStore reloading on a return", () => {
  test("tells while the values are read again, and has them in memory and told by the time it settles", async () => {
    const layer = new MemoryDurableLayer();
    const { stores, returnTo } = windows(1, layer);
    const store = stores[0] as PreferenceStore;
    await store.getInt("p");
    expect(store.reloading()).toBeUndefined();
    const told = vi.fn();
    store.onChangedElsewhere(told);
    layer.entries.set("p", 4n);
    returnTo(0);
    const reload = store.reloading();
    expect(reload).toBeDefined();
    await reload;
    expect(told).toHaveBeenCalledTimes(1);
    expect(await store.getInt("p")).toBe(4n);
    expect(store.reloading()).toBeUndefined();
  });
});
