import { beforeEach, describe, expect, test, vi } from "vitest";
import { settle } from "../test-support/recording-store";
import { INT64_MAX, INT64_MIN, PreferenceStore, type RecordSlice, type StoredValue } from "./key-value-store";
import { BLOCK_SIZE, createNativeDurableLayer, decodeNative, encodeNative } from "./native-durable-layer";

// The plugin cannot run outside a native shell; this stands in for its key-value API.
const plugin = vi.hoisted(() => {
  const saved = new Map<string, string>();
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  let failNext: unknown;
  let holding = false;
  /** How many more reads of each key fail. */
  const failingGets = new Map<string, number>();
  const gate = () => (holding ? new Promise<void>((resolve) => gates.push(resolve)) : Promise.resolve());
  return {
    saved,
    calls,
    gates,
    /** Back to an empty store that answers every call at once. */
    reset() {
      saved.clear();
      calls.length = 0;
      gates.length = 0;
      failingGets.clear();
      failNext = undefined;
      holding = false;
    },
    /** Holds every later call until its gate is opened. */
    hold(on: boolean) {
      holding = on;
    },
    failNextWrite(error: unknown) {
      failNext = error;
    },
    failGets(key: string, times: number) {
      failingGets.set(key, times);
    },
    Preferences: {
      keys: async () => {
        calls.push("keys");
        await gate();
        return { keys: [...saved.keys()] };
      },
      get: async ({ key }: { key: string }) => {
        calls.push(`get ${key}`);
        await gate();
        const failing = failingGets.get(key) ?? 0;
        if (failing > 0) {
          failingGets.set(key, failing - 1);
          throw new Error(`cannot read ${key}`);
        }
        return { value: saved.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        calls.push(`set ${key} ${value}`);
        await gate();
        if (failNext !== undefined) {
          const error = failNext;
          failNext = undefined;
          throw error;
        }
        saved.set(key, value);
      },
      clear: async () => {
        calls.push("clear");
        await gate();
        saved.clear();
      },
      remove: async ({ key }: { key: string }) => {
        calls.push(`remove ${key}`);
        await gate();
        saved.delete(key);
      },
    },
  };
});
vi.mock("@capacitor/preferences", () => ({ Preferences: plugin.Preferences }));

beforeEach(() => plugin.reset());

describe("encodeNative / decodeNative", () => {
  test.each<[string, StoredValue, string]>([
    ["the 64-bit maximum", INT64_MAX, "i:9223372036854775807"],
    ["the 64-bit minimum", INT64_MIN, "i:-9223372036854775808"],
    ["a negative integer", -5n, "i:-5"],
    ["zero", 0n, "i:0"],
    ["a colour", 0xdd000000n, "i:3707764736"],
    ["true", true, "b:1"],
    ["false", false, "b:0"],
    ["a name", "Ann", "s:Ann"],
    ["the empty string", "", "s:"],
    ["a string that looks like a tagged value", "i:12", "s:i:12"],
    ["Japanese text", "プレーヤー１", "s:プレーヤー１"],
  ])("%s round-trips exactly", (_name, value, encoded) => {
    expect(encodeNative(value)).toBe(encoded);
    expect(decodeNative(encoded)).toBe(value);
  });

  test.each<[string, string | null]>([
    ["nothing stored", null],
    ["an untagged string", "12"],
    ["an unknown tag", "x:1"],
    ["an integer that does not parse", "i:12a"],
    ["a fractional integer", "i:1.5"],
    ["an empty integer", "i:"],
    ["an integer with a plus sign", "i:+3"],
    ["an integer above the 64-bit maximum", "i:9223372036854775808"],
    ["an integer below the 64-bit minimum", "i:-9223372036854775809"],
    ["an integer of twenty digits", "i:12345678901234567890"],
    ["a boolean that is neither 0 nor 1", "b:true"],
    ["an empty boolean", "b:"],
  ])("%s reads as absent", (_name, raw) => {
    expect(decodeNative(raw)).toBeUndefined();
  });
});

describe("createNativeDurableLayer", () => {
  test("loads every decodable entry and leaves out the rest", async () => {
    plugin.saved.set("player1Point", "i:7");
    plugin.saved.set("isSleepLock", "b:1");
    plugin.saved.set("player1Name", "s:");
    plugin.saved.set("broken", "i:seven");
    const entries = await createNativeDurableLayer().loadAll();
    expect([...entries]).toEqual([
      ["player1Point", 7n],
      ["isSleepLock", true],
      ["player1Name", ""],
    ]);
  });

  test("asks for every value at once, as soon as the keys have come", async () => {
    for (let n = 1; n <= 10; n++) plugin.saved.set(`player${n}Point`, `i:${n}`);
    plugin.hold(true);
    const loaded = createNativeDurableLayer().loadAll();
    await settle();
    expect(plugin.calls).toEqual(["keys"]);
    plugin.gates.shift()?.();
    await settle();
    // Each of these is a round trip to the native side: none waits for another.
    expect(plugin.calls).toEqual(["keys", ...[...plugin.saved.keys()].map((key) => `get ${key}`)]);
    for (const open of plugin.gates.splice(0).reverse()) open();
    expect((await loaded).get("player10Point")).toBe(10n);
  });

  test("writes a batch's entries one after another; a failing one does not keep the rest back", async () => {
    plugin.saved.set("player2Point", "i:9");
    plugin.hold(true);
    const layer = createNativeDurableLayer();
    plugin.failNextWrite(new Error("bridge gone"));
    const batch = layer.writeBatch(
      new Map<string, StoredValue | undefined>([
        ["player1Point", 1n],
        ["player2Point", undefined],
        ["player1Name", "Ann"],
      ]),
    );
    const failed = expect(batch).rejects.toThrow("bridge gone");
    await settle();
    expect(plugin.calls).toEqual(["set player1Point i:1"]);
    for (let i = 0; i < 3; i++) {
      plugin.gates.shift()?.();
      await settle();
    }
    await failed;
    expect(plugin.calls).toEqual(["set player1Point i:1", "remove player2Point", "set player1Name s:Ann"]);
    expect(Object.fromEntries(plugin.saved)).toEqual({ player1Name: "s:Ann" });
  });

  test("in the store, an entry the plugin refused goes out again with the next write", async () => {
    const store = new PreferenceStore(createNativeDurableLayer(), { log: () => undefined });
    await store.getInt("player1Point");
    plugin.failNextWrite(new Error("disk full"));
    await expect(store.setInt("player1Point", 4n)).rejects.toThrow("disk full");
    await store.setInt("player2Point", 1n);
    expect(Object.fromEntries(plugin.saved)).toEqual({ player1Point: "i:4", player2Point: "i:1" });
  });
});

describe("reads that fail", () => {
  test("are asked once more; a key that fails twice reads as absent, told once, and the store keeps working", async () => {
    plugin.saved.set("player1Point", "i:4");
    plugin.saved.set("player2Point", "i:6");
    plugin.saved.set("player3Point", "i:8");
    plugin.failGets("player1Point", 1);
    plugin.failGets("player2Point", 2);
    plugin.failGets("player3Point", 2);
    const lines: string[] = [];
    const store = new PreferenceStore(createNativeDurableLayer({ log: (line) => lines.push(line) }), {
      log: (line) => lines.push(line),
    });
    expect([
      await store.getInt("player1Point"),
      await store.getInt("player2Point"),
      await store.getInt("player3Point"),
    ]).toEqual([4n, undefined, undefined]);
    expect(lines).toEqual([
      expect.stringMatching(/^reading player\dPoint \(read as absent\) failed: Error: cannot read/),
    ]);
    // Still stored durably: not running from memory.
    await store.setInt("player2Point", 7n);
    expect(plugin.saved.get("player2Point")).toBe("i:7");
  });
});

describe("records in blocks", () => {
  const record = (id: string, n = 0) => ({ collection: "history", id, value: { id, n } });
  async function readAll(layer = createNativeDurableLayer()) {
    await layer.loadAll();
    const read: RecordSlice[number][] = [];
    await layer.readRecords("history", (slice) => {
      read.push(...slice);
    });
    return read;
  }

  test("go after the values, a few to a block: a change rewrites one block, and the load never reads them", async () => {
    const layer = createNativeDurableLayer();
    await layer.loadAll();
    const many = Array.from({ length: BLOCK_SIZE + 2 }, (_, i) => record(`r${i}`));
    await layer.writeBatch(new Map([["player1Point", 1n]]), many);
    expect(plugin.calls.filter((c) => c.startsWith("set")).map((c) => c.split(" ")[1])).toEqual([
      "player1Point",
      "records.history.1",
      "records.history.2",
      "records.history",
    ]);
    plugin.calls.length = 0;
    await layer.writeBatch(new Map([["player1Point", 2n]]), [record("r3", 9)]);
    expect(plugin.calls.map((c) => c.split(" ").slice(0, 2).join(" "))).toEqual([
      "set player1Point",
      "set records.history.1",
    ]);

    plugin.calls.length = 0;
    const next = createNativeDurableLayer();
    expect([...(await next.loadAll()).keys()]).toEqual(["player1Point"]);
    expect(plugin.calls.filter((c) => c.startsWith("get"))).toEqual(["get player1Point"]);
    const read = await readAll(next);
    expect(read).toHaveLength(BLOCK_SIZE + 2);
    expect(read.find(([id]) => id === "r3")).toEqual(["r3", { id: "r3", n: 9 }]);
  });

  test("a block that cannot be read costs only its own records, is never written over, and new records start a block", async () => {
    const first = createNativeDurableLayer();
    await first.loadAll();
    await first.writeBatch(
      new Map(),
      Array.from({ length: BLOCK_SIZE + 1 }, (_, i) => record(`r${i}`)),
    );
    plugin.saved.set("records.history.1", "{broken");
    const lines: string[] = [];
    const layer = createNativeDurableLayer({ log: (line) => lines.push(line) });
    expect((await readAll(layer)).map(([id]) => id)).toEqual([`r${BLOCK_SIZE}`]);
    expect(lines).toEqual([expect.stringContaining("records.history.1 could not be read")]);
    await layer.writeBatch(new Map(), [record("r0", 5), record("new")]);
    expect(plugin.saved.get("records.history.1")).toBe("{broken");
    expect((await readAll()).map(([id]) => id)).toEqual([`r${BLOCK_SIZE}`, "r0", "new"]);
  });

  test("a deleted record leaves its block; an emptied block goes from the keys and the index", async () => {
    const layer = createNativeDurableLayer();
    await layer.loadAll();
    await layer.writeBatch(new Map(), [record("a"), record("b")]);
    await layer.writeBatch(new Map(), [{ collection: "history", id: "a", value: undefined }]);
    expect((await readAll()).map(([id]) => id)).toEqual(["b"]);
    await layer.writeBatch(new Map(), [{ collection: "history", id: "b", value: undefined }]);
    expect(plugin.saved.has("records.history.1")).toBe(false);
    expect(JSON.parse(plugin.saved.get("records.history") ?? "")).toEqual({ next: 2, blocks: [] });
  });

  test("replacing everything clears the store, writes the scores last, and starts the records afresh", async () => {
    plugin.saved.set("isVibrationOn", "b:1");
    const layer = createNativeDurableLayer();
    await layer.loadAll();
    await layer.writeBatch(new Map(), [record("old")]);
    plugin.calls.length = 0;
    await layer.replaceAll(
      new Map<string, StoredValue | undefined>([
        ["player1Point", 4n],
        ["player1Name", "Ada"],
      ]),
      [record("new")],
    );
    const sets = plugin.calls.filter((c) => c.startsWith("set")).map((c) => c.split(" ")[1]);
    expect(sets).toEqual(["player1Name", "records.history.1", "records.history", "player1Point"]);
    expect(plugin.saved.has("isVibrationOn")).toBe(false);
    expect((await readAll()).map(([id]) => id)).toEqual(["new"]);
  });

  test("without a readable index, the blocks are found by their keys", async () => {
    const layer = createNativeDurableLayer();
    await layer.loadAll();
    await layer.writeBatch(new Map(), [record("a")]);
    plugin.saved.set("records.history", "garbage");
    expect((await readAll()).map(([id]) => id)).toEqual(["a"]);
  });
});
