/*
 * Checks how subtracting from and adjusting a player's score behave around zero and the 64-bit
 * minimum, with and without the permission to go below zero. Each test builds a fresh view model
 * over an in-memory store through one helper, makes its changes to player 3, and lets pending
 * writes settle before it looks at the store. Outcomes are followed in the score itself, the
 * stored entry, the last change recorded and the number of notifications.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { INT64_MIN, MemoryDurableLayer, PreferenceStore } from "../platform/key-value-store";
import { RecordingStore, settle } from "../test-support/recording-store";
import { ScoreViewModel } from "./score-view-model";

// The history's code is fetched on first use; fetched once here, it comes within a task.
beforeAll(async () => {
  await import("./score-history");
});

const silent: DebugLog = { log: () => undefined };

/** A view model whose player 3 has loaded `start` from the store. */
async function withScore(start: bigint) {
  const layer = new MemoryDurableLayer();
  // The entry must be in the layer before the view model loads, as the load is what gives player 3
  // its start.
  layer.entries.set("player3Point", start);
  const store = new RecordingStore(new PreferenceStore(layer, silent));
  const vm = new ScoreViewModel(new SharedPrefsRepository(store), silent);
  await vm.initScore();
  let notifications = 0;
  // Added after the load, so the count holds only what the test's own changes notify.
  vm.addListener(() => notifications++);
  // Emptied in place after the load, so that an empty list later means the change itself stored
  // nothing.
  store.calls.length = 0;
  // The count is handed out as a function because a plain number would stay at the 0 it has here.
  return { vm, layer, store, notifications: () => notifications };
}

/**
 * The permission is left open in each table row, and the test that runs the row decides it.
 */
type Change = (vm: ScoreViewModel, belowZero: boolean) => void;
const subtract =
  (step: bigint): Change =>
  (vm, belowZero) =>
    vm.subtractPoint(3, step, belowZero);
const adjust =
  (amount: bigint): Change =>
  (vm, belowZero) =>
    vm.adjustScore(3, amount, belowZero);

describe("ScoreViewModel with scores below zero allowed", () => {
  // From 3 above the minimum, taking away 10 stops at the minimum, not 7 below it. From 5 the same
  // step gives -5, with no stop at zero.
  test.each<[string, Change, bigint, bigint]>([
    ["subtractPoint 1", subtract(1n), 0n, -1n],
    ["subtractPoint 10", subtract(10n), -1n, -11n],
    ["subtractPoint 10 across zero", subtract(10n), 5n, -5n],
    ["subtractPoint 10 near the 64-bit minimum", subtract(10n), INT64_MIN + 3n, INT64_MIN],
    ["adjustScore taking away 20", adjust(-20n), 12n, -8n],
    ["adjustScore taking away past the 64-bit minimum", adjust(-9999n), INT64_MIN + 2n, INT64_MIN],
    ["adjustScore adding 5", adjust(5n), -3n, 2n],
  ])("%s: from %s to %s, stored, and one undo brings it back", async (_name, change, start, after) => {
    const { vm, layer, notifications } = await withScore(start);
    change(vm, true);
    // Score and notification are checked before anything is awaited: both must come within the
    // call, and only the storing may come later.
    expect(vm.player3Score.point).toBe(after);
    expect(notifications()).toBe(1);
    await settle();
    expect(layer.entries.get("player3Point")).toBe(after);
    // The change holds the score really reached, not the amount asked for, so undo can return to
    // the start even after a stop at the minimum.
    expect(vm.lastChange?.points).toEqual([{ playerNumber: 3, before: start, after }]);
    vm.undo();
    expect(vm.player3Score.point).toBe(start);
  });

  test.each<[string, Change]>([
    ["subtractPoint", subtract(1n)],
    ["adjustScore taking away", adjust(-1n)],
  ])(
    "%s at the 64-bit minimum stops there: nothing stored or recorded, still notified",
    async (_n, change) => {
      const { vm, store, notifications } = await withScore(INT64_MIN);
      change(vm, true);
      change(vm, true);
      await settle();
      expect(vm.player3Score.point).toBe(INT64_MIN);
      expect(store.calls).toEqual([]);
      expect(vm.lastChange).toBeUndefined();
      // Two calls without effect still give two notifications.
      expect(notifications()).toBe(2);
    },
  );

  test("taps in a row walk down from 0 and back up through it", async () => {
    const { vm, layer } = await withScore(0n);
    // Three steps of 5 from 0 reach -15, and adding 20 then gives 5.
    for (let i = 0; i < 3; i++) vm.subtractPoint(3, 5n, true);
    expect(vm.player3Score.point).toBe(-15n);
    vm.addPoint(3, 20n);
    await settle();
    expect(vm.player3Score.point).toBe(5n);
    expect(layer.entries.get("player3Point")).toBe(5n);
  });
});

describe("ScoreViewModel with scores below zero not allowed", () => {
  // A score already below zero is not lifted to 0 when the permission is off: -1 less 10 stays -1.
  test.each<[string, Change, bigint]>([
    ["subtractPoint", subtract(1n), 0n],
    ["subtractPoint", subtract(10n), -1n],
    ["subtractPoint", subtract(1n), INT64_MIN],
    ["adjustScore taking away", adjust(-5n), 0n],
    ["adjustScore taking away", adjust(-5n), -25n],
  ])(
    "%s from %s leaves the score as it is: nothing stored or recorded, still notified",
    async (_n, change, start) => {
      const { vm, store, notifications } = await withScore(start);
      change(vm, false);
      await settle();
      expect(vm.player3Score.point).toBe(start);
      expect(store.calls).toEqual([]);
      expect(vm.lastChange).toBeUndefined();
      expect(notifications()).toBe(1);
    },
  );

  // Only taking away stops at zero. Adding 5 to -25 gives -20, which stays negative without the
  // permission.
  test.each<[string, Change, bigint, bigint]>([
    ["subtractPoint past 0 stops at 0", subtract(10n), 3n, 0n],
    ["adjustScore past 0 stops at 0", adjust(-20n), 12n, 0n],
    ["adjustScore adding to a stored negative score", adjust(5n), -25n, -20n],
  ])("%s: from %s to %s", async (_name, change, start, after) => {
    const { vm, layer } = await withScore(start);
    change(vm, false);
    await settle();
    expect(vm.player3Score.point).toBe(after);
    expect(layer.entries.get("player3Point")).toBe(after);
  });

  test("the permission is the caller's at each call: off after on keeps the score reached", async () => {
    const { vm } = await withScore(1n);
    vm.subtractPoint(3, 1n, true);
    vm.subtractPoint(3, 1n, true);
    expect(vm.player3Score.point).toBe(-1n);
    // Leaving the argument out counts as no permission, so both calls leave -1 as it is.
    vm.subtractPoint(3);
    vm.adjustScore(3, -4n);
    expect(vm.player3Score.point).toBe(-1n);
  });
});
