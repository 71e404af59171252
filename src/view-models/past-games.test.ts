import { describe, expect, test, vi } from "vitest";
import { KEPT_GAMES_LIMIT } from "../data-models/kept-game";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import { MemoryDurableLayer, PreferenceStore, type RecordSlice } from "../platform/key-value-store";
import { settle } from "../test-support/recording-store";
import { windows } from "../test-support/windows";
import { openPastGames, readGame } from "./past-games";
import { ScoreViewModel } from "./score-view-model";

const quiet = { log: () => undefined };

/** A clock the test moves on by hand. */
function clock(start = Date.UTC(2027, 0, 3, 21, 0)) {
  let now = start;
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

function board(store: PreferenceStore, time = clock()) {
  return new ScoreViewModel(new SharedPrefsRepository(store), quiet, time.now);
}

const sheet = (count: number, lowestWins = false) => ({
  lowestWins,
  players: Array.from({ length: count }, (_, i) => ({ label: `P${i + 1}`, color: 0xff000000 + i })),
});

async function started(layer = new MemoryDurableLayer(), time = clock()) {
  const vm = board(new PreferenceStore(layer, quiet), time);
  await vm.initScore();
  await vm.history();
  return { vm, layer, time };
}

const stored = (layer: MemoryDurableLayer) => [...layer.collection("games").values()];

describe("a reset keeps the finished game", () => {
  test("with its players as the board showed them, their scores, and when it began and ended", async () => {
    const { vm, layer, time } = await started();
    vm.addPoint(1);
    time.pass(60_000);
    await vm.resetScore(sheet(2));
    const began = time.pass(60_000);
    vm.addPoint(2, 5n);
    time.pass(30_000);
    vm.addPoint(1);
    const ended = time.pass(30_000);
    // Player 3 is beyond the number of players: it is not part of the game.
    vm.addPoint(3);
    await vm.resetScore(sheet(2, true));
    await settle();
    const second = stored(layer).find((game) => (game as { end: number }).end === ended);
    expect(second).toEqual({
      id: expect.any(String),
      start: began,
      end: ended,
      lowestWins: true,
      players: [
        ["P1", 0xff000000, "1"],
        ["P2", 0xff000001, "5"],
      ],
    });
    expect(stored(layer)).toHaveLength(2);
  });

  test.each([
    ["a board of zeros", () => undefined],
    ["a board whose only points are beyond the number of players", (vm: ScoreViewModel) => vm.addPoint(4)],
  ])("keeps nothing for %s", async (_name, play) => {
    const { vm, layer } = await started();
    play(vm);
    await vm.resetScore(sheet(3));
    await settle();
    expect(stored(layer)).toEqual([]);
  });

  test("made before the history is read, its start is filled in from the history once it is", async () => {
    const time = clock();
    const layer = new MemoryDurableLayer();
    const first = await started(layer, time);
    const began = time.now();
    first.vm.addPoint(1);
    time.pass(120_000);
    first.vm.addPoint(1);
    await settle();

    const vm = board(new PreferenceStore(layer, quiet), time);
    await vm.initScore();
    const ended = time.pass(60_000);
    await vm.resetScore(sheet(1));
    await settle();
    await vm.history();
    await settle();
    expect(stored(layer)).toMatchObject([{ start: began, end: ended }]);
  });
});

describe("the past games", () => {
  test("are listed newest first, and a reset undone takes its game out; redone, it is back once", async () => {
    const { vm, time } = await started();
    for (const points of [3n, 5n]) {
      vm.addPoint(1, points);
      time.pass(1000);
      await vm.resetScore(sheet(1));
    }
    const games = await openPastGames(vm);
    expect(games.listed.map((game) => game.players[0]?.score)).toEqual([5n, 3n]);
    vm.undo();
    expect(games.listed.map((game) => game.players[0]?.score)).toEqual([3n]);
    vm.redo();
    expect(games.listed.map((game) => game.players[0]?.score)).toEqual([5n, 3n]);
  });

  test("a reset undone and then dropped by a new change leaves no game, after a restart too", async () => {
    const { vm, layer } = await started();
    vm.addPoint(1);
    await vm.resetScore(sheet(1));
    vm.undo();
    vm.addPoint(2);
    await settle();
    expect(stored(layer)).toEqual([]);
    expect((await openPastGames((await started(layer)).vm)).listed).toEqual([]);
  });

  test("a game deleted in one window is gone in the other, whatever undo and redo do after", async () => {
    const { stores } = windows(2);
    const [a, b] = stores.map((store) => board(store));
    for (const vm of [a, b] as ScoreViewModel[]) {
      await vm.initScore();
      await vm.history();
    }
    const [one, two] = [a, b] as [ScoreViewModel, ScoreViewModel];
    one.addPoint(1);
    await one.resetScore(sheet(1));
    await settle();
    const [here, there] = [await openPastGames(one), await openPastGames(two)];
    expect(there.listed).toHaveLength(1);
    here.delete(here.listed[0]?.id ?? "");
    await settle();
    expect([here.listed, there.listed]).toEqual([[], []]);
    one.undo();
    one.redo();
    await settle();
    expect([here.listed, there.listed]).toEqual([[], []]);
  });

  test("a game kept or deleted elsewhere while the games are read again is not undone by that read", async () => {
    // Reads the games as one snapshot, a game at a time, waiting where the test says.
    class PausedReads extends MemoryDurableLayer {
      pause: (() => Promise<void>) | undefined;
      override async readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void) {
        const all = [...this.collection(collection)].sort(([a], [b]) => (a < b ? -1 : 1));
        for (const record of all) {
          await take([record]);
          await this.pause?.();
        }
      }
    }
    const layer = new PausedReads();
    const ids = [0, 1, 2].map((i) => `${(Date.UTC(2026, 0, 1) + i).toString(36)}-g${i}`);
    for (const [i, id] of ids.entries())
      layer
        .collection("games")
        .set(id, { id, start: i, end: i, lowestWins: false, players: [["A", 1, `${i}`]] });
    const { stores, returnTo } = windows(2, layer);
    const [a, b] = stores.map((store) => board(store)) as [ScoreViewModel, ScoreViewModel];
    for (const vm of [a, b]) {
      await vm.initScore();
      await vm.history();
    }
    const [here, there] = [await openPastGames(a), await openPastGames(b)];
    expect(here.listed).toHaveLength(3);

    let reached: () => void = () => undefined;
    const paused = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let resume: () => void = () => undefined;
    layer.pause = () => {
      reached();
      layer.pause = undefined;
      return new Promise((resolve) => {
        resume = resolve;
      });
    };
    // Shown again, this window reads everything again; the other deletes a game and keeps one meanwhile.
    returnTo(0);
    await paused;
    there.delete(ids[0] as string);
    b.addPoint(1, 9n);
    await b.resetScore(sheet(1));
    await settle();
    resume();
    await vi.waitFor(() => expect(layer.pause).toBeUndefined());
    await settle();
    expect(here.listed.map((game) => game.players[0]?.score)).toEqual([9n, 2n, 1n]);
  });

  test("a game record that cannot be read is left out, and nothing else is touched", async () => {
    const layer = new MemoryDurableLayer();
    const { vm } = await started(layer);
    vm.addPoint(1, 4n);
    await vm.resetScore(sheet(1));
    vm.addPoint(2, 7n);
    await settle();
    for (const [id, value] of [
      ["junk", "text"],
      ["broken", { id: "broken", start: 1, end: 2, lowestWins: false, players: [["A", -1, "3"]] }],
      ["other", { id: "mismatch", start: 1, end: 2, lowestWins: false, players: [["A", 1, "3"]] }],
    ] as const)
      layer.collection("games").set(id, value);
    const again = await started(layer);
    expect((await openPastGames(again.vm)).listed.map((game) => game.players[0]?.score)).toEqual([4n]);
    expect(again.vm.player2Score.point).toBe(7n);
    expect((await again.vm.history()).changes).toHaveLength(3);
  });

  test(`are kept to ${KEPT_GAMES_LIMIT}: the oldest drops out`, async () => {
    const layer = new MemoryDurableLayer();
    const end = Date.UTC(2027, 0, 1);
    for (let i = 0; i < KEPT_GAMES_LIMIT; i++) {
      const id = `${(end + i).toString(36)}-g${i}`;
      layer
        .collection("games")
        .set(id, { id, start: end + i, end: end + i, lowestWins: false, players: [["A", 1, "1"]] });
    }
    const { vm } = await started(layer);
    vm.addPoint(1);
    await vm.resetScore(sheet(1));
    // Seen to after the reset's batch, reading the games a slice per task.
    await vi.waitFor(() => expect(layer.collection("games").has(`${end.toString(36)}-g0`)).toBe(false));
    expect(stored(layer)).toHaveLength(KEPT_GAMES_LIMIT);
    expect(stored(layer)).toContainEqual(expect.objectContaining({ players: [["P1", 0xff000000, "1"]] }));
  });
});

test.each<[string, unknown]>([
  ["not an object", "game"],
  ["no players", { id: "g", start: 1, end: 2, lowestWins: false, players: [] }],
  [
    "eleven players",
    { id: "g", start: 1, end: 2, lowestWins: false, players: Array(11).fill(["A", 1, "1"]) },
  ],
  ["a name that is a number", { id: "g", start: 1, end: 2, lowestWins: false, players: [[5, 1, "1"]] }],
  ["a score beyond 64 bits", { id: "g", start: 1, end: 2, lowestWins: false, players: [["A", 1, "1e400"]] }],
  [
    "a colour beyond 32 bits",
    { id: "g", start: 1, end: 2, lowestWins: false, players: [["A", 2 ** 32, "1"]] },
  ],
  ["no lowest-wins choice", { id: "g", start: 1, end: 2, players: [["A", 1, "1"]] }],
])("a game record with %s is not read", (_name, value) => {
  expect(readGame("g", value)).toBeUndefined();
});
