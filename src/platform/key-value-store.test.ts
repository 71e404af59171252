import { describe, expect, test, vi } from "vitest";
import { HeldDurableLayer, settle } from "../test-support/recording-store";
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

  test("several writes to one key reach the durable layer in request order; the last remains", async () => {
    const layer = new HeldDurableLayer();
    const { store } = storeOver(layer);
    const writes = [
      store.setInt("player1Point", 1n),
      store.setInt("player1Point", 2n),
      store.remove("player1Point"),
      store.setInt("player1Point", 4n),
    ];
    expect(await store.getInt("player1Point")).toBe(4n);
    await settle();
    expect(layer.pending).toBe(4);

    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      layer.releaseOne();
      await settle();
      seen.push(layer.entries.get("player1Point"));
    }
    await Promise.all(writes);
    expect(seen).toEqual([1n, 2n, undefined, 4n]);
    expect(await storeOver(layer).store.getInt("player1Point")).toBe(4n);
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
