import { describe, expect, test, vi } from "vitest";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import { ScoreViewModel } from "../view-models/score-view-model";
import type { DebugLog } from "./debug-log";
import { MemoryDurableLayer, PreferenceStore } from "./key-value-store";

const log: DebugLog = { log: () => undefined };

describe("PreferenceStore preload", () => {
  test("reads the durable layer once, early, and the first operations answer from it", async () => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("player1Point", 12n);
    const loadAll = vi.spyOn(layer, "loadAll");
    const store = new PreferenceStore(layer, log);
    store.preload();
    store.preload();
    expect(loadAll).toHaveBeenCalledTimes(1);
    // Values written to the layer after the preload are not seen: the store is loaded once.
    layer.entries.set("player2Point", 5n);
    await expect(store.getInt("player1Point")).resolves.toBe(12n);
    await expect(store.getInt("player2Point")).resolves.toBeUndefined();
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  test("leaves the view models at their initial values until they load", async () => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("player1Point", 12n);
    const store = new PreferenceStore(layer, log);
    store.preload();
    const scores = new ScoreViewModel(new SharedPrefsRepository(store), log);
    await Promise.resolve();
    expect(scores.scoreOf(1)?.point).toBe(0n);
    await scores.initScore();
    expect(scores.scoreOf(1)?.point).toBe(12n);
  });

  test("a layer that cannot be opened is logged once and the store runs from memory", async () => {
    const layer = new MemoryDurableLayer();
    layer.failLoad = new Error("blocked");
    const lines: string[] = [];
    const store = new PreferenceStore(layer, { log: (line) => lines.push(line) });
    store.preload();
    await expect(store.getInt("player1Point")).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
