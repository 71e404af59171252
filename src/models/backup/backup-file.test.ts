import { describe, expect, test, vi } from "vitest";
import { MemoryDurableLayer, PreferenceStore } from "../../platform/key-value-store";
import { settle } from "../../test-support/recording-store";
import { windows } from "../../test-support/windows";
import { openPastGames } from "../../view-models/past-games";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { SharedPrefsRepository } from "../repositories/shared-prefs-repository";
import {
  BACKUP_MAX_BYTES,
  backupFileName,
  makeBackup,
  parseBackup,
  readBackupFile,
  restoreBackup,
} from "./backup-file";

const quiet = { log: () => undefined };
const noWakeLock = { set: () => undefined };

/** A board with names, colours, settings, a history and a kept game, on its own store. */
async function played(layer = new MemoryDurableLayer()) {
  const store = new PreferenceStore(layer, quiet);
  const repository = new SharedPrefsRepository(store);
  const settings = new SettingViewModel(repository, noWakeLock, quiet);
  const scores = new ScoreViewModel(repository, quiet);
  await settings.initSetting();
  await scores.initScore();
  await scores.history();
  settings.savePlayerName(1, "Ada <b>");
  settings.savePlayerName(2, "");
  settings.playerColor(2, 0xdd000000);
  void settings.saveNumberOfPlayers(3);
  settings.updateSwitch("isLowestScoreWins", true);
  scores.addPoint(1, 5n);
  await scores.resetScore({ lowestWins: true, players: [{ label: "Ada <b>", color: 1 }] });
  scores.addPoint(2);
  scores.updateScore(3, -(2n ** 62n));
  scores.undo();
  await settle();
  return { store, layer, scores };
}

describe("a backup file", () => {
  test("restored into a fresh store gives the same values, history and games", async () => {
    const { store } = await played();
    const text = await makeBackup(store, new Date("2027-01-03T21:40:00Z"));
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: "korvanta-backup", version: 1, made: "2027-01-03T21:40:00.000Z" });
    expect(file.values).toMatchObject({
      player1Name: "Ada <b>",
      player2Name: "",
      player2Color: String(0xdd000000),
      numberOfPlayers: "3",
      isLowestScoreWins: true,
      player2Point: "1",
    });
    const parsed = parseBackup(text);
    if (!("backup" in parsed)) throw new Error(`refused: ${parsed.refused}`);

    const fresh = new MemoryDurableLayer();
    fresh.entries.set("isVibrationOn", true);
    fresh.collection("history").set("old", { id: "old" });
    const target = new PreferenceStore(fresh, quiet);
    await restoreBackup(target, parsed.backup);
    expect(await makeBackup(target, new Date("2027-01-03T21:40:00Z"))).toBe(text);
    // What the backup does not hold is gone.
    expect(fresh.entries.has("isVibrationOn")).toBe(false);
    expect(fresh.collection("history").has("old")).toBe(false);

    const scores = new ScoreViewModel(new SharedPrefsRepository(new PreferenceStore(fresh, quiet)), quiet);
    await scores.initScore();
    const book = await scores.history();
    expect(book.changes.map((c) => c.kind)).toEqual(["add", "reset", "add"]);
    expect(book.canRedo).toBe(true);
    expect((await openPastGames(scores)).listed.map((g) => g.players[0]?.label)).toEqual(["Ada <b>"]);
    // A change made after the restore is the newest.
    scores.addPoint(1);
    expect(book.changes.at(-1)?.kind).toBe("add");
    expect(book.changes).toHaveLength(4);
  });

  const valid = async () => JSON.parse(await makeBackup((await played()).store, new Date()));
  const change = (id: string, side = "done") => ({
    id,
    at: 1,
    kind: "add",
    points: [[1, "0", "1"]],
    side,
    stamp: 1,
    place: 1,
  });
  test.each<[string, (file: Record<string, unknown>) => unknown, "not-backup" | "newer"]>([
    ["not JSON", () => "{not json", "not-backup"],
    ["another JSON", () => ({ name: "package", version: 1 }), "not-backup"],
    ["version 99", (file) => ({ ...file, version: 99 }), "newer"],
    ["version 0", (file) => ({ ...file, version: 0 }), "not-backup"],
    ["no date", (file) => ({ ...file, made: "someday" }), "not-backup"],
    ["11 players", (file) => ({ ...file, values: { numberOfPlayers: "11" } }), "not-backup"],
    ["a score of 1e400", (file) => ({ ...file, values: { player1Point: "1e400" } }), "not-backup"],
    [
      "a score beyond 64 bits",
      (file) => ({ ...file, values: { player1Point: `${2n ** 63n}` } }),
      "not-backup",
    ],
    ["a name that is a number", (file) => ({ ...file, values: { player1Name: 5 } }), "not-backup"],
    ["a colour of -1", (file) => ({ ...file, values: { player1Color: "-1" } }), "not-backup"],
    ["a switch that is text", (file) => ({ ...file, values: { isSleepLock: "true" } }), "not-backup"],
    ["a key of its own", (file) => ({ ...file, values: { somethingElse: "1" } }), "not-backup"],
    [
      "10,000 history changes",
      (file) => ({ ...file, history: Array.from({ length: 10_000 }, (_, i) => change(`c${i}`)) }),
      "not-backup",
    ],
    [
      "501 changes on one side",
      (file) => ({ ...file, history: Array.from({ length: 501 }, (_, i) => change(`c${i}`, "undone")) }),
      "not-backup",
    ],
    [
      "two changes with one id",
      (file) => ({ ...file, history: [change("same"), change("same")] }),
      "not-backup",
    ],
    ["a change that cannot be read", (file) => ({ ...file, history: [{ id: "x" }] }), "not-backup"],
    [
      "a game that cannot be read",
      (file) => ({ ...file, games: [{ id: "g", players: "none" }] }),
      "not-backup",
    ],
  ])("%s is refused whole", async (_name, spoil, why) => {
    const spoilt = spoil(await valid());
    const text = typeof spoilt === "string" ? spoilt : JSON.stringify(spoilt);
    expect(parseBackup(text)).toEqual({ refused: why });
  });

  test("a file over the size limit is refused before it is read", async () => {
    const file = await valid();
    const text = JSON.stringify({ ...file, padding: "x".repeat(BACKUP_MAX_BYTES) });
    const parse = vi.spyOn(JSON, "parse");
    expect(parseBackup(text)).toEqual({ refused: "not-backup" });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe("a restore", () => {
  test("replaces everything in one batch, is no change to take back, and every window shows it", async () => {
    const backup = parseBackup(await makeBackup((await played()).store, new Date()));
    if (!("backup" in backup)) throw new Error("refused");
    const layer = new MemoryDurableLayer();
    const { stores } = windows(2, layer);
    const [here, there] = stores.map(
      (store) => new ScoreViewModel(new SharedPrefsRepository(store), quiet),
    ) as [ScoreViewModel, ScoreViewModel];
    for (const vm of [here, there]) {
      await vm.initScore();
      await vm.history();
    }
    there.addPoint(4, 9n);
    await settle();
    const batches = vi.spyOn(layer, "writeBatch");
    const onChanged = vi.fn();
    stores[1]?.onChangedElsewhere(onChanged);
    await restoreBackup(stores[0] as PreferenceStore, backup.backup);
    expect(batches).toHaveBeenCalledTimes(1);
    await settle();
    expect(onChanged).toHaveBeenCalled();
    for (const vm of [here, there]) {
      await vm.initScore();
      const book = await vm.history();
      expect(book.changes.map((c) => c.kind)).toEqual(["add", "reset", "add"]);
      expect([vm.player2Score.point, vm.player4Score.point]).toEqual([1n, 0n]);
    }
    // The other window's own change was replaced: its undo does not bring it back.
    expect(there.lastChange).toBeUndefined();
    expect(await there.undo()).toMatchObject({ kind: "add", points: [{ playerNumber: 2 }] });
    await settle();
    expect(layer.entries.get("player4Point")).toBeUndefined();
  });
});

describe("the file on the device", () => {
  test.each([
    ["Asia/Tokyo", "2027-01-03T20:00:00Z", "korvanta-backup-2027-01-04.json"],
    ["America/New_York", "2027-01-03T02:00:00Z", "korvanta-backup-2027-01-02.json"],
    ["UTC", "2026-09-08T23:59:00Z", "korvanta-backup-2026-09-08.json"],
  ])("is named by the day where it is made (%s, %s)", (zone, at, name) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(backupFileName(new Date(at))).toBe(name);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  test("a chosen file over the size limit is refused without being read; one within it is read whole", async () => {
    const big = new Blob([" ".repeat(BACKUP_MAX_BYTES + 1)]);
    const read = vi.spyOn(big, "text");
    expect(await readBackupFile(big)).toEqual({ refused: "not-backup" });
    expect(read).not.toHaveBeenCalled();

    const text = await makeBackup((await played()).store, new Date("2027-01-03T21:40:00Z"));
    const chosen = await readBackupFile(new Blob([text]));
    expect("backup" in chosen && chosen.backup.made.toISOString()).toBe("2027-01-03T21:40:00.000Z");
  });

  test("reaches a window whose history was not read yet: what it did before is not taken back", async () => {
    const backup = parseBackup(await makeBackup((await played()).store, new Date()));
    if (!("backup" in backup)) throw new Error("refused");
    const { stores } = windows(2);
    const [here, there] = stores.map(
      (store) => new ScoreViewModel(new SharedPrefsRepository(store), quiet),
    ) as [ScoreViewModel, ScoreViewModel];
    await here.initScore();
    await there.initScore();
    there.addPoint(4, 9n);
    await restoreBackup(stores[0] as PreferenceStore, backup.backup);
    await settle();
    await there.initScore();
    expect(there.player4Score.point).toBe(0n);
    expect(await there.undo()).toMatchObject({ kind: "add", points: [{ playerNumber: 2 }] });
    expect((await there.history()).changes.map((c) => c.kind)).toEqual(["add", "reset"]);
  });
});
