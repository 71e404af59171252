/*
 * Checks how a settings view model loads, changes and stores the user's settings, against an
 * in-memory store instead of a real one. A shared set-up builds the whole chain from storage layer
 * to view model and gathers store calls, wake-lock calls and notifications in a single list, so
 * the tests can assert their order as well as their results. The tests go from the initial values
 * through a full load, a load cut short by a failing read and single changes to failing writes.
 * Since many changes are started without being awaited, tests that look at the storage layer or
 * the log first let pending work settle.
 */
import { describe, expect, test } from "vitest";
import type { UserSettings } from "../data-models/user-settings";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { MemoryDurableLayer, PreferenceStore } from "../platform/key-value-store";
import type { ScreenWakeLock } from "../platform/wake-lock";
import { RecordingStore, settle } from "../test-support/recording-store";
import { SettingViewModel } from "./setting-view-model";

const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/**
 * The excluded members are not plain setting values (`nameOf` and `colorOf` are called with a
 * player number), so indexing the record with a `Field` gives a value that can be printed and
 * compared.
 */
type Field = Exclude<keyof UserSettings, "updateToggle" | "nameOf" | "colorOf">;

/**
 * A setting view model over a recording store. Store calls, wake-lock calls and notifications
 * land in one list; each store call and notification shows the field named by `watch` as it was then.
 */
function setUp(stored: Record<string, unknown> = {}, watch?: Field) {
  // Stored values go straight into the layer before a store exists, so they look like data left by
  // an earlier run and leave no call in `events`.
  const layer = new MemoryDurableLayer();
  for (const [key, value] of Object.entries(stored)) layer.entries.set(key, value);
  const events: string[] = [];
  const lines: string[] = [];
  const log: DebugLog = { log: (line) => lines.push(line) };
  // Reads `vm`, which is declared further down. That works because the probe runs only when
  // called; a store call made while the view model is still being constructed would throw here
  // when `watch` is given.
  const probe = () => (watch ? `${watch}=${String(vm.userSettings[watch])}` : "");
  const store = new RecordingStore(new PreferenceStore(layer, log), events, watch ? probe : undefined);
  const wakeLockCalls: boolean[] = [];
  const wakeLock: ScreenWakeLock = {
    set(on) {
      wakeLockCalls.push(on);
      events.push(`wakeLock ${on}`);
    },
  };
  const vm: SettingViewModel = new SettingViewModel(new SharedPrefsRepository(store), wakeLock, log);
  let notifications = 0;
  // Pushing into the list the store also writes to is what lets a test prove that a notification
  // came after a write or a read.
  vm.addListener(() => {
    notifications++;
    events.push(watch ? `notify (${probe()})` : "notify");
  });
  // `s` is taken once, here. Tests read it after later loads and changes, so they rely on the view
  // model updating this same record rather than replacing it.
  return {
    vm,
    s: vm.userSettings,
    store,
    events,
    lines,
    layer,
    wakeLockCalls,
    // A function, because a plain number would be copied when the result is destructured and would
    // stay at 0.
    notifications: () => notifications,
  };
}

const INITIAL_COLORS = [
  0xfff44336, 0xff2196f3, 0xff4caf50, 0xff9c27b0, 0xffff9800, 0xffe91e63, 0xff009688, 0xdd000000, 0xff9e9e9e,
  0xff795548,
];
/**
 * Differs from `INITIAL_COLORS` for every player, so a colour shows whether it was loaded: player
 * 8 goes from 0xdd000000 to 0xff5c6bc0.
 */
const STORE_DEFAULT_COLORS = [
  0xfff16424, 0xff8bc542, 0xff02adec, 0xffffa726, 0xfff06292, 0xff8d6e63, 0xffba68c8, 0xff5c6bc0, 0xdd000000,
  0xff4db6ac,
];
const names = (s: UserSettings) => PLAYERS.map((n) => s.nameOf(n));
const colors = (s: UserSettings) => PLAYERS.map((n) => s.colorOf(n));

describe("SettingViewModel before and after the first load", () => {
  test("right after construction the record holds the initial values and nothing was read", () => {
    const { s, store } = setUp();
    expect(s.numberOfPlayers).toBe(4);
    expect(s.longPressSetting).toBe(0);
    expect([s.isSoundEffectOn, s.isSleepLock, s.isShowPlayerName]).toEqual([false, false, true]);
    expect(names(s)).toEqual(Array(10).fill(undefined));
    expect(colors(s)).toEqual(INITIAL_COLORS);
    expect(store.calls).toEqual([]);
  });

  test("after initSetting on an empty store the store's defaults apply", async () => {
    const { vm, s } = setUp();
    await vm.initSetting();
    expect(s.player1Color).toBe(0xfff16424);
    expect(s.player8Color).toBe(0xff5c6bc0);
    expect(colors(s)).toEqual(STORE_DEFAULT_COLORS);
    expect(names(s)).toEqual(PLAYERS.map((n) => `Player${n}`));
    expect(s.numberOfPlayers).toBe(4);
    expect(s.longPressSetting).toBe(0);
    expect([s.isSoundEffectOn, s.isSleepLock, s.isShowPlayerName]).toEqual([false, false, true]);
  });

  test("initSetting reads every setting strictly one after another and notifies once, at the end", async () => {
    const { vm, store, events, notifications } = setUp();
    await vm.initSetting();
    // The wake lock is set as soon as `isSleepLock` is read, before the next read begins, and not
    // at the end of the load.
    expect(events).toEqual([
      "getInt numberOfPlayers",
      ...PLAYERS.map((n) => `getString player${n}Name`),
      ...PLAYERS.map((n) => `getInt player${n}Color`),
      "getBool isSleepLock",
      "wakeLock false",
      "getBool isSoundEffectOn",
      "getBool isShowPlayerName",
      "getInt saveLongPressSetting",
      "getInt pointsPerTap",
      "getBool isLowestScoreWins",
      "getBool isVibrationOn",
      "getBool isNegativeScoreAllowed",
      "notify",
    ]);
    // The list above gives the order of the calls but not whether they overlapped; a maximum of
    // one in flight shows that each read waited for the one before.
    expect(store.maxInFlight).toBe(1);
    expect(notifications()).toBe(1);
  });

  test("initSetting loads what was stored", async () => {
    // Integers are stored as bigint and come back as numbers. The colour 0x80112233 has its top
    // bit set, so it also checks that the value is not read as a negative 32-bit number.
    const { vm, s } = setUp({
      numberOfPlayers: 7n,
      player3Name: "Ann",
      player10Name: "",
      player2Color: 0x80112233n,
      isSoundEffectOn: true,
      isShowPlayerName: false,
      saveLongPressSetting: 1n,
      pointsPerTap: 25n,
      isLowestScoreWins: true,
      isNegativeScoreAllowed: true,
    });
    await vm.initSetting();
    expect([s.pointsPerTap, s.isLowestScoreWins, s.isNegativeScoreAllowed]).toEqual([25, true, true]);
    expect(s.numberOfPlayers).toBe(7);
    expect([s.player3Name, s.player10Name, s.player4Name]).toEqual(["Ann", "", "Player4"]);
    expect(s.player2Color).toBe(0x80112233);
    expect([s.isSoundEffectOn, s.isShowPlayerName, s.longPressSetting]).toEqual([true, false, 1]);
  });

  test.each([
    ["stored as true", { isSleepLock: true }, true],
    ["absent", {}, false],
    ["stored as false", { isSleepLock: false }, false],
    ["stored with the wrong type", { isSleepLock: "yes" }, false],
  ])("with isSleepLock %s, initSetting sets the wake lock to match", async (_name, stored, on) => {
    const { vm, s, wakeLockCalls } = setUp(stored);
    await vm.initSetting();
    expect(s.isSleepLock).toBe(on);
    // The wake lock is called once even when the setting is off or absent, so a lock held from
    // before the load would be released too.
    expect(wakeLockCalls).toEqual([on]);
  });

  test("overlapping loads each notify at their own end", async () => {
    const { vm, notifications } = setUp();
    // A second load is not merged into one already running: both run to their end, hence two
    // notifications.
    await Promise.all([vm.initSetting(), vm.initSetting()]);
    expect(notifications()).toBe(2);
  });
});

describe("SettingViewModel when a read fails during initSetting", () => {
  // In load order: the key read, the field it fills, the stored value and what the field then holds.
  const LOAD: [string, Field, unknown, unknown][] = [
    ["numberOfPlayers", "numberOfPlayers", 2n, 2],
    ["player1Name", "player1Name", "Ann", "Ann"],
    ["player10Name", "player10Name", "Zoe", "Zoe"],
    ["player1Color", "player1Color", 0xff000001n, 0xff000001],
    ["player10Color", "player10Color", 0xff00000an, 0xff00000a],
    ["isSleepLock", "isSleepLock", true, true],
    ["isSoundEffectOn", "isSoundEffectOn", true, true],
    ["isShowPlayerName", "isShowPlayerName", false, false],
    ["saveLongPressSetting", "longPressSetting", 1n, 1],
    ["pointsPerTap", "pointsPerTap", 10n, 10],
    ["isLowestScoreWins", "isLowestScoreWins", true, true],
    ["isVibrationOn", "isVibrationOn", true, true],
    ["isNegativeScoreAllowed", "isNegativeScoreAllowed", true, true],
  ];

  test.each(LOAD.map(([key], index) => [key, index] as const))(
    "a failing read of %s ends the load there, unnotified",
    async (failingKey, failingIndex) => {
      const { vm, s, store, wakeLockCalls, notifications } = setUp(
        Object.fromEntries(LOAD.map(([key, , stored]) => [key, stored])),
      );
      // Copied before the load, because `s` changes in place and would no longer show the initial
      // values afterwards.
      const initial = Object.fromEntries(LOAD.map(([, field]) => [field, s[field]]));
      store.failReadOf(failingKey, new Error("read failed"));

      await expect(vm.initSetting()).rejects.toThrow("read failed");

      for (const [index, [, field, , loaded]] of LOAD.entries()) {
        // Fields before the failing read keep what was loaded, the rest stay initial; nothing is
        // rolled back. With `isSleepLock` failing at index 5, rows 0 to 4 hold stored values and
        // rows 5 to 12 initial ones. The second argument names the field when the check fails.
        expect(s[field], field).toBe(index < failingIndex ? loaded : initial[field]);
      }
      expect(notifications()).toBe(0);
      // The failing read is also the last call, so no later setting was asked for.
      expect(store.calls.at(-1)).toContain(failingKey);
      const sleepIndex = LOAD.findIndex(([key]) => key === "isSleepLock");
      // A failure after `isSleepLock` leaves the wake lock already set to true; a failure of that
      // read itself, or an earlier one, means it was never called.
      expect(wakeLockCalls).toEqual(failingIndex > sleepIndex ? [true] : []);
    },
  );
});

describe("SettingViewModel changes", () => {
  // Each row names the watched field, and the value in brackets is what that field held at that
  // moment. In the first five rows the write already shows the new value, so the field was changed
  // before the write went out.
  test.each<[string, Field, (vm: SettingViewModel) => unknown, string[]]>([
    [
      "saveNumberOfPlayers",
      "numberOfPlayers",
      (vm) => vm.saveNumberOfPlayers(6),
      ["setInt numberOfPlayers 6 (numberOfPlayers=6)", "notify (numberOfPlayers=6)"],
    ],
    [
      "savePlayerName",
      "player3Name",
      (vm) => vm.savePlayerName(3, "Ann"),
      ['setString player3Name "Ann" (player3Name=Ann)', "notify (player3Name=Ann)"],
    ],
    [
      "playerColor",
      "player2Color",
      (vm) => vm.playerColor(2, 0xdd000000),
      [
        `setInt player2Color ${0xdd000000} (player2Color=${0xdd000000})`,
        `notify (player2Color=${0xdd000000})`,
      ],
    ],
    [
      "saveLongPressSetting",
      "longPressSetting",
      (vm) => vm.saveLongPressSetting(1),
      ["setInt saveLongPressSetting 1 (longPressSetting=1)", "notify (longPressSetting=1)"],
    ],
    [
      "savePointsPerTap",
      "pointsPerTap",
      (vm) => vm.savePointsPerTap(10),
      ["setInt pointsPerTap 10 (pointsPerTap=10)", "notify (pointsPerTap=10)"],
    ],
    // The switch write goes out first, then the field is inverted, then the listeners hear of it.
    [
      "updateSwitch",
      "isShowPlayerName",
      (vm) => vm.updateSwitch("isShowPlayerName", false),
      ["setBool isShowPlayerName false (isShowPlayerName=true)", "notify (isShowPlayerName=false)"],
    ],
  ])("%s changes the record, starts the write and notifies once", async (_name, field, change, expected) => {
    const { vm, events, notifications } = setUp({}, field);
    await vm.initSetting();
    // Emptied in place, as the store and the listener hold this same array; it drops the calls of
    // the load so that only the change is compared.
    events.length = 0;
    const before = notifications();
    await change(vm);
    expect(events).toEqual(expected);
    expect(notifications()).toBe(before + 1);
  });

  test.each([
    ["isShowPlayerName", "isShowPlayerName", true, false],
    ["isSleepLock", "isSleepLock", false, true],
    ["isSoundEffectOn", "isSoundEffectOn", false, true],
    ["isLowestScoreWins", "isLowestScoreWins", false, true],
    ["isVibrationOn", "isVibrationOn", false, true],
    ["isNegativeScoreAllowed", "isNegativeScoreAllowed", false, true],
  ] as const)("updateSwitch %s stores the new value and the field agrees", async (key, field, from, to) => {
    const { vm, s, layer, wakeLockCalls } = setUp();
    await vm.initSetting();
    // Each row switches to the opposite of what the load gave, so the later check cannot pass on
    // an unchanged field.
    expect(s[field]).toBe(from);
    vm.updateSwitch(key, to);
    await settle();
    expect(s[field]).toBe(to);
    expect(layer.entries.get(key)).toBe(to);
    // The general section sets the wake lock when its switch changes; the view model does not.
    expect(wakeLockCalls).toEqual([false]);
  });

  test("updateSwitch with another key stores the value under it but changes no field", async () => {
    const { vm, s, layer, notifications } = setUp();
    await vm.initSetting();
    // A copy, since comparing `s` with itself would pass whatever had changed.
    const before = { ...s };
    vm.updateSwitch("isSomethingElse", true);
    await settle();
    expect(layer.entries.get("isSomethingElse")).toBe(true);
    expect({ ...s }).toEqual(before);
    // One notification from the load and one from the switch: listeners are told even though no
    // field changed.
    expect(notifications()).toBe(2);
  });

  test.each([0, 11, -1, 1.5])(
    "savePlayerName and playerColor with player number %s change no field, store nothing and still notify",
    async (n) => {
      const { vm, s, store, notifications } = setUp();
      vm.savePlayerName(n, "Nobody");
      vm.playerColor(n, 0xff000000);
      await settle();
      expect(names(s)).toEqual(Array(10).fill(undefined));
      expect(colors(s)).toEqual(INITIAL_COLORS);
      expect(store.calls).toEqual([]);
      // No load runs here, so the two notifications come from the two ignored calls.
      expect(notifications()).toBe(2);
    },
  );

  test("savePlayerName stores an empty name, which the next load keeps", async () => {
    const { vm, s } = setUp();
    vm.savePlayerName(4, "");
    // The load starts without waiting for the write, so it has to see a name that may still be on
    // its way to the layer.
    await vm.initSetting();
    expect(s.player4Name).toBe("");
  });

  test("a colour given as a signed 32-bit value is kept and stored as its ARGB value", async () => {
    const { vm, s, layer } = setUp();
    // `| 0` turns 0xdd000000 (3707764736) into the signed value -587202560; both the field and the
    // stored bigint must come back as 3707764736.
    vm.playerColor(5, 0xdd000000 | 0);
    await settle();
    expect(s.player5Color).toBe(0xdd000000);
    expect(layer.entries.get("player5Color")).toBe(0xdd000000n);
  });

  test("a later load keeps what the change operations stored", async () => {
    const { vm, s } = setUp();
    await vm.initSetting();
    await vm.saveNumberOfPlayers(9);
    vm.savePlayerName(9, "Ida");
    vm.playerColor(9, 0xff123456);
    vm.updateSwitch("isSleepLock", true);
    vm.saveLongPressSetting(1);
    const before = { ...s };
    await vm.initSetting();
    expect({ ...s }).toEqual(before);
  });
});

describe("SettingViewModel write failures", () => {
  test("reach the debug log, and the record keeps the new values", async () => {
    const { vm, s, layer, lines } = setUp();
    await vm.initSetting();
    // Set only after the load, so that just the five changes below meet the failure.
    layer.failWrites = new Error("disk full");

    await vm.saveNumberOfPlayers(3);
    vm.updateSwitch("isSoundEffectOn", true);
    vm.savePlayerName(1, "Ann");
    vm.playerColor(1, 0xff000000);
    vm.saveLongPressSetting(1);
    await settle();

    // All five went in one batch and failed with it; each caller logs its own line.
    expect([...lines].sort()).toEqual([
      "storing isSoundEffectOn failed: Error: disk full",
      "storing numberOfPlayers failed: Error: disk full",
      "storing player1Color failed: Error: disk full",
      "storing player1Name failed: Error: disk full",
      "storing saveLongPressSetting failed: Error: disk full",
    ]);
    expect([s.numberOfPlayers, s.isSoundEffectOn, s.player1Name, s.player1Color, s.longPressSetting]).toEqual(
      [3, true, "Ann", 0xff000000, 1],
    );
    // Nothing was stored at the start, so an empty layer shows that no part of the failed batch
    // got through.
    expect(layer.entries.size).toBe(0);
  });

  test("a count the store refuses reaches the debug log instead of failing the caller", async () => {
    const { vm, lines } = setUp();
    // The promise must resolve although the value is refused; the refusal shows only in the log,
    // where just the start of the line is matched so that the error's wording may vary.
    await expect(vm.saveNumberOfPlayers(Number.NaN)).resolves.toBeUndefined();
    await settle();
    expect(lines).toEqual([expect.stringMatching(/^storing numberOfPlayers failed: RangeError/)]);
  });
});
