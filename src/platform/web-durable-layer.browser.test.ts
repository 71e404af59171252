import { clear, createStore, set } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import indexHtml from "../../index.html?raw";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "./debug-log";
import { INT64_MAX, INT64_MIN, PreferenceStore, type StoredValue } from "./key-value-store";
import { createWebDurableLayer, takeEarlyRead, webDurableLayer } from "./web-durable-layer";

const lines: string[] = [];
const log: DebugLog = { log: (line) => lines.push(line) };

/** A store over a new connection to the app's database, as the next launch of the page would open. */
const nextLaunch = () =>
  new PreferenceStore(createWebDurableLayer(createStore("keyval-store", "keyval")), log);

/** Reads one entry straight from IndexedDB over a connection of its own, closed afterwards. */
function readRaw(key: IDBValidKey): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction("keyval", "readonly").objectStore("keyval").get(key);
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

beforeEach(async () => {
  lines.length = 0;
  await clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web store", () => {
  test("values written through it are read back by the next launch, exactly", async () => {
    const store = new PreferenceStore(webDurableLayer, log);
    await store.setInt("player1Point", INT64_MAX);
    await store.setInt("player2Point", INT64_MIN);
    await store.setInt("player3Point", -12n);
    await store.setInt("player9Color", 0xdd000000n);
    await store.setBool("isSleepLock", true);
    await store.setBool("isShowPlayerName", false);
    await store.setString("player1Name", "");
    await store.setString("player2Name", "プレーヤー２");

    const next = nextLaunch();
    expect(await next.getInt("player1Point")).toBe(INT64_MAX);
    expect(await next.getInt("player2Point")).toBe(INT64_MIN);
    expect(await next.getInt("player3Point")).toBe(-12n);
    expect(await next.getInt("player9Color")).toBe(0xdd000000n);
    expect(await next.getBool("isSleepLock")).toBe(true);
    expect(await next.getBool("isShowPlayerName")).toBe(false);
    expect(await next.getString("player1Name")).toBe("");
    expect(await next.getString("player2Name")).toBe("プレーヤー２");
    expect(lines).toEqual([]);
  });

  test("a write whose promise resolved is committed: another connection sees it at once", async () => {
    const store = new PreferenceStore(webDurableLayer, log);
    await store.setInt("player4Point", 2n ** 60n);
    expect(await readRaw("player4Point")).toBe(2n ** 60n);
    await store.remove("player4Point");
    expect(await readRaw("player4Point")).toBeUndefined();
  });

  test("of many writes started at once, the last one requested remains", async () => {
    const store = new PreferenceStore(webDurableLayer, log);
    const writes: Promise<void>[] = [];
    for (let i = 1n; i <= 30n; i++) writes.push(store.setInt("player1Point", i));
    writes.push(store.remove("player2Point"), store.setInt("player2Point", 5n));
    await Promise.all(writes);
    expect(await nextLaunch().getInt("player1Point")).toBe(30n);
    expect(await nextLaunch().getInt("player2Point")).toBe(5n);
  });

  test("a batch lands whole or not at all", async () => {
    const layer = createWebDurableLayer(createStore("keyval-store", "keyval"));
    await layer.writeBatch(new Map([["player1Point", 1n]]));
    // A value IndexedDB cannot keep is refused on the spot; the rest of its batch must not land alone.
    const unstorable = (() => undefined) as unknown as StoredValue;
    const refused = new Map<string, StoredValue | undefined>([
      ["player1Point", 2n],
      ["player1Name", unstorable],
      ["player2Point", 3n],
    ]);
    await expect(layer.writeBatch(refused)).rejects.toThrow();
    expect([await readRaw("player1Point"), await readRaw("player2Point")]).toEqual([1n, undefined]);

    await layer.writeBatch(
      new Map<string, StoredValue | undefined>([
        ["player1Point", undefined],
        ["player2Point", 4n],
      ]),
    );
    expect([await readRaw("player1Point"), await readRaw("player2Point")]).toEqual([undefined, 4n]);
  });

  test("a batch whose transaction is aborted after its requests succeeded rejects, and nothing of it lands", async () => {
    const layer = createWebDurableLayer(createStore("keyval-store", "keyval"));
    // As a full disk would: the requests are made, and the transaction fails as it commits, with no
    // request left to report an error.
    const spy = vi.spyOn(IDBTransaction.prototype, "commit").mockImplementation(function (
      this: IDBTransaction,
    ) {
      this.abort();
    });
    onTestFinished(() => spy.mockRestore());
    await expect(layer.writeBatch(new Map([["player5Point", 9n]]))).rejects.toThrow();
    expect(await readRaw("player5Point")).toBeUndefined();
  });

  test("the repository's scores, names and colours survive into the next launch; reset removes only scores", async () => {
    const repository = new SharedPrefsRepository(new PreferenceStore(webDurableLayer, log));
    await repository.savePoint("player1Point", 10_000n);
    await repository.savePlayerName(1, "Ann");
    await repository.savePlayerColor(1, 0x80ff0000);
    const next = new SharedPrefsRepository(nextLaunch());
    expect(await next.fetchPlayerPoint("player1Point")).toBe(10_000n);
    expect(await next.fetchPlayerName("player1Name")).toBe("Ann");
    expect(await next.fetchColor("player1Color")).toBe(0x80ff0000);

    await repository.resetScore();
    const after = new SharedPrefsRepository(nextLaunch());
    expect(await after.fetchPlayerPoint("player1Point")).toBe(0n);
    expect(await after.fetchPlayerName("player1Name")).toBe("Ann");
  });

  test("entries under other keys or of other types do not disturb the load", async () => {
    await set(7, "a number key");
    await set("player1Point", { not: "a number" });
    await set("player2Name", 42);
    const repository = new SharedPrefsRepository(nextLaunch());
    expect(await repository.fetchPlayerPoint("player1Point")).toBe(0n);
    expect(await repository.fetchPlayerName("player2Name")).toBe("Player2");
    expect([...(await webDurableLayer.loadAll()).keys()].sort()).toEqual(["player1Point", "player2Name"]);
  });

  test("without IndexedDB the store runs from memory and says so in the debug log", async () => {
    vi.stubGlobal("indexedDB", undefined);
    const store = new PreferenceStore(createWebDurableLayer(), log);
    expect(await store.getInt("player1Point")).toBeUndefined();
    await expect(store.setInt("player1Point", 1n)).rejects.toThrow(/not stored durably/);
    expect(await store.getInt("player1Point")).toBe(1n);
    expect(lines).toEqual([
      "opening the preference store (running from memory) failed: Error: IndexedDB is not available",
    ]);
  });
});

describe("records in the web store", () => {
  test("go in the transaction of their values, are read a slice at a time, and never with the values", async () => {
    const store = new PreferenceStore(webDurableLayer, log);
    await store.getInt("player1Point");
    const puts = Array.from({ length: 230 }, (_, i) =>
      store.putRecord("history", `c${String(i).padStart(3, "0")}`, { id: i, score: `${2n ** 62n}` }),
    );
    void store.putRecord("games", "g", { id: "g" });
    void store.setInt("player1Point", 7n);
    await Promise.all(puts);

    const next = createWebDurableLayer(createStore("keyval-store", "keyval"));
    expect([...(await next.loadAll()).keys()]).toEqual(["player1Point"]);
    const slices: number[] = [];
    const read: (readonly [string, unknown])[] = [];
    await next.readRecords("history", (slice) => {
      slices.push(slice.length);
      read.push(...slice);
    });
    expect(slices).toEqual([100, 100, 30]);
    expect(read[229]).toEqual(["c229", { id: 229, score: `${2n ** 62n}` }]);
    await next.readRecords("games", (slice) => {
      expect(slice).toEqual([["g", { id: "g" }]]);
    });

    await store.putRecord("history", "c000", undefined);
    expect(await readRaw(["history", "c000"])).toBeUndefined();
    expect(await readRaw(["history", "c001"])).toEqual({ id: 1, score: `${2n ** 62n}` });
  });
});

describe("replacing everything in the web store", () => {
  test("clears it and writes the new values and records in one transaction, or leaves it whole", async () => {
    await set("player1Point", 3n);
    await set("isVibrationOn", true);
    await set(["history", "old"], { id: "old" });
    const layer = createWebDurableLayer(createStore("keyval-store", "keyval"));
    // A value IndexedDB cannot keep aborts the whole transaction, the clearing too.
    await expect(
      layer.replaceAll(new Map<string, StoredValue>([["player1Point", (() => 1) as unknown as bigint]]), []),
    ).rejects.toThrow();
    expect(await readRaw("player1Point")).toBe(3n);
    expect(await readRaw(["history", "old"])).toEqual({ id: "old" });

    await layer.replaceAll(new Map<string, StoredValue>([["player2Point", 5n]]), [
      { collection: "games", id: "g", value: { id: "g" } },
    ]);
    expect([
      await readRaw("player1Point"),
      await readRaw("isVibrationOn"),
      await readRaw(["history", "old"]),
    ]).toEqual([undefined, undefined, undefined]);
    expect([await readRaw("player2Point"), await readRaw(["games", "g"])]).toEqual([5n, { id: "g" }]);
  });
});

describe("the read the page starts before the app's script", () => {
  /** Takes getAllRecords away for the test, as in a browser that has not got it. */
  const withoutGetAllRecords = () => {
    const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
    const own = Object.getOwnPropertyDescriptor(proto, "getAllRecords");
    if (own) {
      delete proto.getAllRecords;
      onTestFinished(() => {
        Object.defineProperty(proto, "getAllRecords", own);
      });
    }
  };

  // The inline script of index.html, run as the page runs it.
  const startPageRead = () => {
    const script = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1];
    if (!script) throw new Error("index.html starts no read");
    new Function(script)();
  };

  test.each([
    ["keys and values in one request", false],
    ["keys and values apart, where the browser has no request for both", true],
  ])(
    "gives the first load the stored entries, once (%s); a later load reads the store as it is then",
    async (_name, older) => {
      if (older) withoutGetAllRecords();
      expect("getAllRecords" in IDBObjectStore.prototype).toBe(!older);
      await set("player1Point", 12n);
      await set("player1Name", "Ada");
      await set(7, "a number key");
      // A record of what grows: read after the board, never with the values.
      await set(["history", "a"], { id: "a" });
      startPageRead();
      const early = window.korvantaEarlyRead;
      expect(early).toBeInstanceOf(Promise);
      const [keys] = (await early) ?? [[]];
      expect(keys).not.toContainEqual(["history", "a"]);
      // Stored after the page's read: the first load does not see it, the next one does.
      await set("player2Point", 5n);
      const layer = createWebDurableLayer(createStore("keyval-store", "keyval"), takeEarlyRead);
      expect(Object.fromEntries(await layer.loadAll())).toEqual({ player1Point: 12n, player1Name: "Ada" });
      expect(window.korvantaEarlyRead).toBeUndefined();
      expect(Object.fromEntries(await layer.loadAll())).toEqual({
        player1Point: 12n,
        player1Name: "Ada",
        player2Point: 5n,
      });
    },
  );

  test("a page read that failed is made again by the store", async () => {
    await set("player1Point", 4n);
    const failed = Promise.reject(new Error("blocked"));
    failed.catch(() => undefined);
    const layer = createWebDurableLayer(createStore("keyval-store", "keyval"), () => failed);
    expect(Object.fromEntries(await layer.loadAll())).toEqual({ player1Point: 4n });
  });

  test("is not started in the native shells", () => {
    vi.stubGlobal("androidBridge", {});
    startPageRead();
    expect(window.korvantaEarlyRead).toBeUndefined();
  });
});
