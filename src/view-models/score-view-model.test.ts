import { beforeAll, describe, expect, test } from "vitest";
import { SCORE_HISTORY_LIMIT, type ScoreChange } from "../data-models/score-change";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import {
  type DurableLayer,
  INT64_MAX,
  INT64_MIN,
  MemoryDurableLayer,
  PreferenceStore,
} from "../platform/key-value-store";
import { HeldDurableLayer, RecordingStore, settle } from "../test-support/recording-store";
import { windows } from "../test-support/windows";
import { ScoreViewModel, type StepResult } from "./score-view-model";

/** What a step took back or made again, which must have acted at once. */
function taken(step: StepResult): ScoreChange | undefined {
  if (step instanceof Promise) throw new Error("the step waited for the history");
  return step;
}

const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

// The history's code is fetched on first use; fetched once here, it comes within a task.
beforeAll(async () => {
  await import("./score-history");
});

/** A score view model over a recording store; store calls and notifications land in one list. */
function setUp<L extends DurableLayer>(layer: L) {
  const events: string[] = [];
  const lines: string[] = [];
  const log: DebugLog = { log: (line) => lines.push(line) };
  // What the view model holds at the moment of each store call and each notification.
  const points = () =>
    PLAYERS.filter((n) => vm.scoreOf(n)?.point !== 0n)
      .map((n) => `p${n}=${vm.scoreOf(n)?.point}`)
      .join(" ") || "all 0";
  const store = new RecordingStore(new PreferenceStore(layer, log), events, points);
  const vm: ScoreViewModel = new ScoreViewModel(new SharedPrefsRepository(store), log);
  let notifications = 0;
  vm.addListener(() => {
    notifications++;
    events.push(`notify (${points()})`);
  });
  return { vm, store, events, lines, layer, notifications: () => notifications };
}

function seeded(points: Record<number, bigint>) {
  const layer = new MemoryDurableLayer();
  for (const [n, value] of Object.entries(points)) layer.entries.set(`player${n}Point`, value);
  return layer;
}

const allPoints = (vm: ScoreViewModel) => PLAYERS.map((n) => vm.scoreOf(n)?.point);

describe("ScoreViewModel loading", () => {
  test("starts with ten scores of 0 and touches no store", () => {
    const { vm, store } = setUp(new MemoryDurableLayer());
    expect(allPoints(vm)).toEqual(Array(10).fill(0n));
    expect(vm.player10Score.point).toBe(0n);
    expect(store.calls).toEqual([]);
  });

  test("initScore reads the ten keys strictly one after another, then notifies once", async () => {
    const { vm, store, events, notifications } = setUp(seeded({ 2: 5n, 10: INT64_MAX, 7: -4n }));
    await vm.initScore();
    expect(store.calls).toEqual([...PLAYERS.map((n) => `getInt player${n}Point`), "getInt historyPlace"]);
    expect(store.maxInFlight).toBe(1);
    expect(notifications()).toBe(1);
    // The one notification comes after the last score's read, with every loaded value already in
    // place; the history is read after it, so that the board does not wait for it.
    expect(events.slice(-2)).toEqual([
      `notify (p2=5 p7=-4 p10=${INT64_MAX})`,
      `getInt historyPlace (p2=5 p7=-4 p10=${INT64_MAX})`,
    ]);
    expect(allPoints(vm)).toEqual([0n, 5n, 0n, 0n, 0n, 0n, -4n, 0n, 0n, INT64_MAX]);
  });

  test("initScore on an empty store yields ten scores of 0 and one notification", async () => {
    const { vm, notifications } = setUp(new MemoryDurableLayer());
    vm.player3Score.point = 8n;
    await vm.initScore();
    expect(allPoints(vm)).toEqual(Array(10).fill(0n));
    expect(notifications()).toBe(1);
  });

  test.each([1, 4, 10])(
    "a failing read of player %i ends the load there, unnotified; the rest keep their values",
    async (failing) => {
      const stored = Object.fromEntries(PLAYERS.map((n) => [n, BigInt(100 + n)]));
      const { vm, store, notifications } = setUp(seeded(stored));
      for (const n of PLAYERS) {
        const score = vm.scoreOf(n);
        // In-memory values that differ from the stored ones.
        if (score) score.point = 1n;
      }
      const before = notifications();
      store.failReadOf(`player${failing}Point`, new Error("read failed"));

      await expect(vm.initScore()).rejects.toThrow("read failed");
      expect(allPoints(vm)).toEqual(PLAYERS.map((n) => (n < failing ? BigInt(100 + n) : 1n)));
      expect(notifications()).toBe(before);
      expect(store.calls.filter((c) => c.startsWith("get")).at(-1)).toBe(`getInt player${failing}Point`);
    },
  );
});

describe("ScoreViewModel changes", () => {
  test.each<[string, (vm: ScoreViewModel) => void, bigint, string[]]>([
    [
      "addPoint",
      (vm) => vm.addPoint(3),
      0n,
      [
        "setInt player3Point 1 (p3=1)",
        "putRecord history done (p3=1)",
        "setInt historyPlace 1 (p3=1)",
        "notify (p3=1)",
      ],
    ],
    [
      "addPoint past 9999",
      (vm) => vm.addPoint(3),
      9999n,
      [
        "setInt player3Point 10000 (p3=10000)",
        "putRecord history done (p3=10000)",
        "setInt historyPlace 1 (p3=10000)",
        "notify (p3=10000)",
      ],
    ],
    [
      "subtractPoint",
      (vm) => vm.subtractPoint(3),
      5n,
      [
        "setInt player3Point 4 (p3=4)",
        "putRecord history done (p3=4)",
        "setInt historyPlace 1 (p3=4)",
        "notify (p3=4)",
      ],
    ],
    [
      "updateScore",
      (vm) => vm.updateScore(3, 42n),
      5n,
      [
        "setInt player3Point 42 (p3=42)",
        "putRecord history done (p3=42)",
        "setInt historyPlace 1 (p3=42)",
        "notify (p3=42)",
      ],
    ],
    [
      "updateScore to 0",
      (vm) => vm.updateScore(3, 0n),
      5n,
      [
        "setInt player3Point 0 (all 0)",
        "putRecord history done (all 0)",
        "setInt historyPlace 1 (all 0)",
        "notify (all 0)",
      ],
    ],
  ])(
    "%s changes memory, then starts the write, then notifies once",
    async (_name, change, start, expected) => {
      const { vm, events, notifications } = setUp(seeded({ 3: start }));
      await vm.initScore();
      events.length = 0;
      const before = notifications();
      change(vm);
      expect(events).toEqual(expected);
      expect(notifications()).toBe(before + 1);
    },
  );

  test.each<[string, (vm: ScoreViewModel) => void, bigint, bigint]>([
    ["addPoint with a step of 10", (vm) => vm.addPoint(3, 10n), 20n, 30n],
    ["subtractPoint with a step of 10", (vm) => vm.subtractPoint(3, 10n), 25n, 15n],
    ["subtractPoint with a step larger than the score", (vm) => vm.subtractPoint(3, 5n), 3n, 0n],
    ["adjustScore adding 35", (vm) => vm.adjustScore(3, 35n), 12n, 47n],
    ["adjustScore taking away 20", (vm) => vm.adjustScore(3, -20n), 12n, 0n],
    ["adjustScore taking away exactly the score", (vm) => vm.adjustScore(3, -12n), 12n, 0n],
    ["adjustScore adding past the 64-bit maximum", (vm) => vm.adjustScore(3, 5n), INT64_MAX - 1n, INT64_MAX],
  ])("%s: from %#", async (_name, change, start, after) => {
    const { vm, layer, notifications } = setUp(seeded({ 3: start }));
    await vm.initScore();
    change(vm);
    expect(vm.player3Score.point).toBe(after);
    expect(notifications()).toBe(2);
    await settle();
    expect(layer.entries.get("player3Point")).toBe(after);
    // Each is one change of its own, taken back whole by one undo.
    vm.undo();
    expect(vm.player3Score.point).toBe(start);
  });

  test.each<[string, (vm: ScoreViewModel) => void]>([
    ["subtractPoint", (vm) => vm.subtractPoint(2, 10n)],
    ["adjustScore taking away", (vm) => vm.adjustScore(2, -20n)],
  ])("%s on a score of 0 stores nothing, records nothing and still notifies", async (_name, change) => {
    const { vm, store, notifications } = setUp(new MemoryDurableLayer());
    change(vm);
    await settle();
    expect(vm.player2Score.point).toBe(0n);
    expect(store.calls).toEqual([]);
    expect(vm.lastChange).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  test("a step tap is recorded as a tap, an amount from the dialog as an adjustment, with both sides", async () => {
    const { vm } = setUp(seeded({ 1: 12n }));
    await vm.initScore();
    vm.addPoint(1, 5n);
    expect(vm.lastChange).toMatchObject({
      kind: "add",
      points: [{ playerNumber: 1, before: 12n, after: 17n }],
    });
    vm.subtractPoint(1, 5n);
    expect(vm.lastChange).toMatchObject({
      kind: "subtract",
      points: [{ playerNumber: 1, before: 17n, after: 12n }],
    });
    vm.adjustScore(1, -20n);
    expect(vm.lastChange).toMatchObject({
      kind: "adjust",
      points: [{ playerNumber: 1, before: 12n, after: 0n }],
    });
  });

  test("the observers are notified before the write has finished; once it has, a restart shows the value", async () => {
    const layer = new HeldDurableLayer();
    const { vm, notifications } = setUp(layer);
    vm.addPoint(6);
    expect(notifications()).toBe(1);
    await settle();
    expect(layer.pending).toBe(1);
    expect(layer.entries.has("player6Point")).toBe(false);
    layer.releaseAll();
    await settle();

    const restarted = setUp(layer).vm;
    await restarted.initScore();
    expect(restarted.player6Score.point).toBe(1n);
  });

  test("rapid taps are stored in order and the last value remains", async () => {
    const { vm, layer } = setUp(new MemoryDurableLayer());
    for (let i = 0; i < 5; i++) vm.addPoint(1);
    vm.subtractPoint(1);
    await settle();
    expect(layer.entries.get("player1Point")).toBe(4n);
  });

  test("addPoint at the 64-bit maximum stays at the maximum instead of wrapping", async () => {
    const { vm, store, layer, notifications } = setUp(seeded({ 5: INT64_MAX - 1n }));
    await vm.initScore();
    vm.addPoint(5);
    vm.addPoint(5);
    await settle();
    expect(vm.player5Score.point).toBe(INT64_MAX);
    expect(layer.entries.get("player5Point")).toBe(INT64_MAX);
    expect(store.calls.filter((c) => c.startsWith("set"))).toEqual([
      `setInt player5Point ${INT64_MAX}`,
      "setInt historyPlace 1",
    ]);
    expect(notifications()).toBe(3);
  });

  test("subtractPoint at 0 stays 0, stores nothing and still notifies", async () => {
    const { vm, store, notifications } = setUp(new MemoryDurableLayer());
    vm.subtractPoint(2);
    await settle();
    expect(vm.player2Score.point).toBe(0n);
    expect(store.calls).toEqual([]);
    expect(notifications()).toBe(1);
  });

  test("updateScore stores a negative score unchanged, and one beyond 64 bits as the nearest limit", async () => {
    const { vm, layer } = setUp(new MemoryDurableLayer());
    vm.updateScore(1, -7n);
    vm.updateScore(2, INT64_MAX + 5n);
    vm.updateScore(3, INT64_MIN - 5n);
    await settle();
    expect([vm.player1Score.point, vm.player2Score.point, vm.player3Score.point]).toEqual([
      -7n,
      INT64_MAX,
      INT64_MIN,
    ]);
    expect([layer.entries.get("player1Point"), layer.entries.get("player2Point")]).toEqual([-7n, INT64_MAX]);
    expect(layer.entries.get("player3Point")).toBe(INT64_MIN);
  });

  test.each([0, 11, -1, 2.5, Number.NaN])(
    "player number %s changes nothing, stores nothing and still notifies",
    async (n) => {
      const { vm, store, notifications } = setUp(new MemoryDurableLayer());
      vm.addPoint(n);
      vm.subtractPoint(n);
      vm.updateScore(n, 9n);
      vm.adjustScore(n, 9n);
      await settle();
      expect(allPoints(vm)).toEqual(Array(10).fill(0n));
      expect(store.calls).toEqual([]);
      expect(notifications()).toBe(4);
    },
  );

  test("resetScore zeroes all ten in memory, starts the removals, notifies, and does not wait for them", async () => {
    const layer = new HeldDurableLayer(PLAYERS.map((n) => [`player${n}Point`, BigInt(n)]));
    layer.entries.set("player1Name", "Ann");
    const { vm, events, notifications } = setUp(layer);
    await vm.initScore();
    events.length = 0;

    await vm.resetScore();
    expect(allPoints(vm)).toEqual(Array(10).fill(0n));
    expect(events).toEqual([
      ...PLAYERS.map((n) => `remove player${n}Point (all 0)`),
      "putRecord history done (all 0)",
      "setInt historyPlace 1 (all 0)",
      "notify (all 0)",
    ]);
    expect(notifications()).toBe(2);
    expect(layer.entries.size).toBe(11);

    await layer.drain();
    // Only the scores went; the reset itself is kept in the history.
    expect([...layer.entries.keys()]).toEqual(["player1Name", "historyPlace"]);
    expect([...(layer.records.get("history")?.values() ?? [])]).toMatchObject([{ kind: "reset" }]);
  });
  test("a tap right after a reset is kept, however slowly the reset's removals complete", async () => {
    const layer = new HeldDurableLayer(PLAYERS.map((n) => [`player${n}Point`, 5n]));
    const { vm } = setUp(layer);
    await vm.initScore();
    await vm.resetScore();
    vm.addPoint(2);
    await layer.drain();

    const restarted = setUp(layer).vm;
    await restarted.initScore();
    expect(allPoints(restarted)).toEqual([0n, 1n, 0n, 0n, 0n, 0n, 0n, 0n, 0n, 0n]);
  });
});

describe("ScoreViewModel write failures", () => {
  test("reach the debug log, and memory keeps what the user did", async () => {
    const layer = new MemoryDurableLayer();
    layer.entries.set("player1Point", 3n);
    const { vm, lines } = setUp(layer);
    await vm.initScore();
    layer.failWrites = new Error("disk full");

    vm.addPoint(1);
    vm.subtractPoint(1);
    vm.updateScore(2, 7n);
    await vm.resetScore();
    await settle();

    const history = "storing the score history failed: Error: disk full";
    // One line per write asked for: each of the four changes' scores and its record.
    expect([...lines].sort()).toEqual(
      [
        "storing player1Point failed: Error: disk full",
        history,
        "storing player1Point failed: Error: disk full",
        history,
        "storing player2Point failed: Error: disk full",
        history,
        history,
        "resetting the stored scores failed: Error: disk full",
      ].sort(),
    );
    expect(allPoints(vm)).toEqual(Array(10).fill(0n));
    expect(layer.entries.get("player1Point")).toBe(3n);
  });

  test("reach the debug log when the store could not be opened, and the board still counts", async () => {
    const layer = new MemoryDurableLayer();
    layer.failLoad = new Error("private mode");
    const { vm, lines } = setUp(layer);
    await vm.initScore();
    vm.addPoint(4);
    vm.addPoint(4);
    await settle();
    expect(vm.player4Score.point).toBe(2n);
    expect(lines[0]).toBe("opening the preference store (running from memory) failed: Error: private mode");
    const point = expect.stringMatching(/^storing player4Point failed: .*not stored durably/);
    const history = expect.stringMatching(/^storing the score history failed: .*not stored durably/);
    expect(lines.slice(1)).toEqual([point, point, history, history]);
  });
});

describe("ScoreViewModel history", () => {
  /** A view model over a loaded store holding `points`, with its durable entries at hand. */
  async function loaded(points: Record<number, bigint> = {}) {
    const setup = setUp(seeded(points));
    await setup.vm.initScore();
    // As the home screen does once the board is drawn.
    await setup.vm.history();
    setup.events.length = 0;
    return setup;
  }
  const stored = (layer: MemoryDurableLayer) =>
    Object.fromEntries([...layer.entries].filter(([key]) => key.endsWith("Point")));

  test("undo steps back through taps, subtractions, a typed score and a reset in order; redo steps forward", async () => {
    const { vm, layer } = await loaded({ 1: 3n, 2: 5n });
    vm.addPoint(1);
    vm.subtractPoint(2);
    vm.updateScore(3, 9n);
    await vm.resetScore();
    const states = [allPoints(vm)];
    const expected = [
      [4n, 4n, 9n],
      [4n, 4n, 0n],
      [4n, 5n, 0n],
      [3n, 5n, 0n],
    ];
    for (const points of expected) {
      expect(vm.undo()).toBeDefined();
      expect(allPoints(vm).slice(0, 3)).toEqual(points);
      states.push(allPoints(vm));
    }
    expect(vm.undo()).toBeUndefined();
    await settle();
    expect(stored(layer)).toEqual({ player1Point: 3n, player2Point: 5n, player3Point: 0n });

    for (const state of states.reverse().slice(1)) {
      expect(vm.redo()).toBeDefined();
      expect(allPoints(vm)).toEqual(state);
    }
    expect(vm.redo()).toBeUndefined();
    await settle();
    // The reset made again removed its scores again.
    expect(stored(layer)).toEqual({});
  });

  test("an undone reset writes back the scores it zeroed; one that was 0 stays absent from the store", async () => {
    const { vm, layer, events } = await loaded({ 2: 5n, 9: 1n });
    await vm.resetScore();
    await settle();
    expect(stored(layer)).toEqual({});
    events.length = 0;

    expect(taken(vm.undo())?.kind).toBe("reset");
    expect(events).toEqual([
      "putRecord history undone (all 0)",
      "setInt historyPlace 2 (all 0)",
      "setInt player2Point 5 (p2=5)",
      "setInt player9Point 1 (p2=5 p9=1)",
      "notify (p2=5 p9=1)",
    ]);
    await settle();
    expect(stored(layer)).toEqual({ player2Point: 5n, player9Point: 1n });
  });

  test("an undo touches only the scores its change touched", async () => {
    const { vm } = await loaded({ 1: 2n });
    vm.addPoint(1);
    // A score came from elsewhere (another window) meanwhile, and the board reloaded.
    await vm.repository.savePoint("player4Point", 7n);
    await vm.initScore();
    vm.undo();
    expect(allPoints(vm).slice(0, 4)).toEqual([2n, 0n, 0n, 7n]);
  });

  test("a new change after an undo leaves nothing to redo", async () => {
    const { vm } = await loaded();
    vm.addPoint(1);
    vm.addPoint(1);
    vm.undo();
    vm.addPoint(2);
    expect(vm.redo()).toBeUndefined();
    expect(allPoints(vm).slice(0, 2)).toEqual([1n, 1n]);
  });

  test(`keeps the last ${SCORE_HISTORY_LIMIT} changes`, async () => {
    const { vm } = await loaded();
    for (let i = 0; i < SCORE_HISTORY_LIMIT + 5; i++) vm.addPoint(1);
    let undone = 0;
    while (vm.undo()) undone++;
    expect(undone).toBe(SCORE_HISTORY_LIMIT);
    expect(vm.player1Score.point).toBe(5n);
  });

  test.each<[string, Record<number, bigint>, (vm: ScoreViewModel) => unknown]>([
    ["a subtraction at 0", {}, (vm) => vm.subtractPoint(2)],
    ["a tap at the 64-bit maximum", { 3: INT64_MAX }, (vm) => vm.addPoint(3)],
    ["a player number outside 1 … 10", {}, (vm) => vm.addPoint(11)],
    ["a typed score equal to the score", { 1: 4n }, (vm) => vm.updateScore(1, 4n)],
    ["a reset of a board of zeros", {}, (vm) => vm.resetScore()],
  ])("%s is no change to take back", async (_name, points, change) => {
    const { vm } = await loaded(points);
    await change(vm);
    expect(vm.lastChange).toBeUndefined();
    expect(vm.undo()).toBeUndefined();
  });

  test("the newest change is what the user did, whatever was undone or redone since", async () => {
    const { vm } = await loaded({ 1: 4n });
    vm.updateScore(1, 8n);
    const typed = vm.lastChange;
    expect(typed).toMatchObject({ kind: "type", points: [{ playerNumber: 1, before: 4n, after: 8n }] });
    vm.undo();
    vm.redo();
    expect(vm.lastChange).toBe(typed);
    vm.subtractPoint(1);
    expect(vm.lastChange?.kind).toBe("subtract");
  });

  test("undo of a given change takes back that change only while it is the newest", async () => {
    const { vm, notifications } = await loaded({ 1: 4n });
    await vm.resetScore();
    const reset = vm.lastChange;
    vm.addPoint(2);
    const before = notifications();
    expect(vm.undo(reset)).toBeUndefined();
    expect(allPoints(vm).slice(0, 2)).toEqual([0n, 1n]);
    expect(notifications()).toBe(before);

    vm.undo();
    expect(vm.undo(reset)).toBe(reset);
    expect(vm.player1Score.point).toBe(4n);
  });
});

describe("ScoreViewModel stored history", () => {
  async function started(layer: MemoryDurableLayer) {
    const setup = setUp(layer);
    await setup.vm.initScore();
    await setup.vm.history();
    return setup;
  }

  test("a restart can take back and make again what the last run did, in order", async () => {
    const layer = new MemoryDurableLayer();
    const first = (await started(layer)).vm;
    first.addPoint(1);
    first.updateScore(2, 30n);
    first.addPoint(1);
    first.undo();
    await settle();

    const { vm } = await started(layer);
    expect((await vm.history()).changes.map((c) => c.kind)).toEqual(["add", "type"]);
    expect(taken(vm.redo())?.points).toEqual([{ playerNumber: 1, before: 1n, after: 2n }]);
    expect(vm.undo()).toBeDefined();
    expect(taken(vm.undo())?.kind).toBe("type");
    await settle();
    expect([layer.entries.get("player1Point"), layer.entries.get("player2Point")]).toEqual([1n, 0n]);
  });

  test("an undo leaves a score that another window changed since", async () => {
    const layer = new MemoryDurableLayer();
    const { vm } = await started(layer);
    vm.addPoint(1);
    vm.addPoint(2);
    await vm.repository.savePoint("player2Point", 9n);
    await vm.initScore();
    expect(taken(vm.undo())?.points[0]?.playerNumber).toBe(2);
    expect(vm.player2Score.point).toBe(9n);
    // The change is taken back all the same, and the one before it is next.
    expect(taken(vm.undo())?.points[0]?.playerNumber).toBe(1);
    expect(vm.player1Score.point).toBe(0n);
  });

  test.each([
    ["garbage", "%%%"],
    ["a list", "[]"],
  ])("a stored history of %s is dropped, and the scores stay as stored", async (_name, text) => {
    const layer = seeded({ 3: 8n });
    layer.entries.set("scoreHistory", text);
    const { vm } = await started(layer);
    expect((await vm.history()).changes).toEqual([]);
    expect(vm.undo()).toBeUndefined();
    expect(vm.player3Score.point).toBe(8n);
    // Nothing in it to move into records: the old text goes all the same.
    await settle();
    expect(layer.entries.has("scoreHistory")).toBe(false);
  });

  test("a tap made before the history is read is stored beside the stored changes, not in their place", async () => {
    const layer = new MemoryDurableLayer();
    const first = (await started(layer)).vm;
    first.addPoint(4);
    await settle();

    const { vm } = setUp(layer);
    await vm.initScore();
    vm.addPoint(4);
    await settle();
    expect(layer.records.get("history")?.size).toBe(2);
    expect((await vm.history()).changes.map((c) => c.points[0]?.after)).toEqual([1n, 2n]);
  });
});

describe("ScoreViewModel in windows that share the store", () => {
  /** A board in each window over one durable layer, loaded, the history read. */
  async function boards(count: number, layer = new MemoryDurableLayer()) {
    const { stores, returnTo } = windows(count, layer);
    const vms = stores.map(
      (store) => new ScoreViewModel(new SharedPrefsRepository(store), { log: () => undefined }),
    );
    for (const vm of vms) {
      await vm.initScore();
      await vm.history();
    }
    return { vms, layer, returnTo };
  }
  /** The app started again over the same storage. */
  async function restarted(layer: MemoryDurableLayer) {
    const vm = new ScoreViewModel(
      new SharedPrefsRepository(new PreferenceStore(layer, { log: () => undefined })),
      {
        log: () => undefined,
      },
    );
    await vm.initScore();
    return { vm, book: await vm.history() };
  }

  test("a change undone in one window stays undone after a restart, whatever the other wrote after", async () => {
    const { vms, layer } = await boards(2);
    const [a, b] = vms as [ScoreViewModel, ScoreViewModel];
    a.addPoint(1);
    await settle();
    // b holds the change as done; a takes it back, and b stores a change of its own right after.
    a.undo();
    b.addPoint(2);
    await settle();
    const { vm, book } = await restarted(layer);
    expect([vm.player1Score.point, vm.player2Score.point]).toEqual([0n, 1n]);
    expect(book.changes.map((c) => c.points[0]?.playerNumber)).toEqual([2]);
    expect(taken(vm.undo())?.points[0]?.playerNumber).toBe(2);
  });

  test("after a redo, both windows take back the same change, whatever order they heard of it in", async () => {
    const { vms } = await boards(2);
    const [a, b] = vms as [ScoreViewModel, ScoreViewModel];
    a.addPoint(1);
    await settle();
    const x = a.lastChange;
    a.undo();
    // b has not heard of the undo as it makes its own change.
    b.addPoint(2);
    await settle();
    a.redo();
    await settle();
    const newest = async (vm: ScoreViewModel) => (await vm.history()).changes.at(-1)?.id;
    expect([await newest(a), await newest(b)]).toEqual([x?.id, x?.id]);
    expect(taken(b.undo())?.id).toBe(x?.id);
  });

  test("a change removed in one window stays removed, though the other wrote its copy after the mark", async () => {
    const { vms, layer } = await boards(2);
    const [a, b] = vms as [ScoreViewModel, ScoreViewModel];
    a.addPoint(1);
    a.undo();
    await settle();
    // b's new change takes away what could be redone; a makes it again before it hears so.
    b.addPoint(2);
    a.redo();
    await settle();
    await settle();
    const { book } = await restarted(layer);
    expect(book.changes.map((c) => c.points[0]?.playerNumber)).toEqual([2]);
    expect(book.canRedo).toBe(false);
  });

  test("a window shown again makes a change made while it reloads on the scores the reload brings", async () => {
    const layer = new MemoryDurableLayer();
    const { vms, returnTo } = await boards(1, layer);
    const vm = vms[0] as ScoreViewModel;
    vm.addPoint(1);
    await settle();
    // Another window stored 9 while this one was hidden, and this one was not told.
    layer.entries.set("player1Point", 9n);
    returnTo(0);
    vm.addPoint(1);
    // Shown at once on what this window knew.
    expect(vm.player1Score.point).toBe(2n);
    await settle();
    expect(vm.player1Score.point).toBe(10n);
    expect(layer.entries.get("player1Point")).toBe(10n);
    const { book } = await restarted(layer);
    expect(book.changes.at(-1)?.points).toEqual([{ playerNumber: 1, before: 9n, after: 10n }]);
  });
});

describe("ScoreViewModel before the history is read", () => {
  test("an undo or redo of a change made in this run acts at once", async () => {
    const { vm, layer } = setUp(seeded({ 1: 4n }));
    await vm.initScore();
    await vm.resetScore();
    const reset = vm.lastChange;
    expect(taken(vm.undo(reset))?.kind).toBe("reset");
    expect(vm.player1Score.point).toBe(4n);
    expect(taken(vm.redo())?.kind).toBe("reset");
    expect(vm.player1Score.point).toBe(0n);
    await settle();
    expect([...(layer.records.get("history")?.values() ?? [])]).toMatchObject([
      { kind: "reset", side: "done" },
    ]);
  });

  test("an undo of an older change waits for the history, and acts once per press", async () => {
    const layer = new MemoryDurableLayer();
    const first = setUp(layer).vm;
    await first.initScore();
    first.addPoint(1);
    first.addPoint(2);
    await settle();

    const { vm } = setUp(layer);
    await vm.initScore();
    const presses = [vm.undo(), vm.undo()];
    expect(presses.every((press) => press instanceof Promise)).toBe(true);
    expect((await Promise.all(presses)).map((c) => c?.points[0]?.playerNumber)).toEqual([2, 1]);
    expect(allPoints(vm).slice(0, 2)).toEqual([0n, 0n]);
    expect(await vm.undo()).toBeUndefined();
  });

  test("a change made before the read, after a clock set back, is still the newest once read", async () => {
    const layer = new MemoryDurableLayer();
    const late = setUp(layer).vm;
    await late.initScore();
    late.addPoint(1);
    await settle();
    // The place stored with the scores is lost: only the records tell the order.
    layer.entries.delete("historyPlace");

    const vm = new ScoreViewModel(
      new SharedPrefsRepository(new PreferenceStore(layer, { log: () => undefined })),
      {
        log: () => undefined,
      },
      () => 5,
    );
    await vm.initScore();
    vm.addPoint(2);
    const book = await vm.history();
    expect(book.changes.map((c) => c.points[0]?.playerNumber)).toEqual([1, 2]);
    expect(taken(vm.undo())?.points[0]?.playerNumber).toBe(2);
  });
});
