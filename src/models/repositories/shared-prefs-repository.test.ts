import { describe, expect, test } from "vitest";
import type { DebugLog } from "../../platform/debug-log";
import { INT64_MAX, INT64_MIN, MemoryDurableLayer, PreferenceStore } from "../../platform/key-value-store";
import { HeldDurableLayer, RecordingStore, settle } from "../../test-support/recording-store";
import { SharedPrefsRepository } from "./shared-prefs-repository";

const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const silent: DebugLog = { log: () => undefined };

function repositoryOver(stored: Record<string, unknown> = {}) {
  const durable = new MemoryDurableLayer();
  for (const [key, value] of Object.entries(stored)) durable.entries.set(key, value);
  const store = new RecordingStore(new PreferenceStore(durable, silent));
  return { repository: new SharedPrefsRepository(store), store, durable };
}

const DEFAULT_COLORS = [
  0xfff16424, 0xff8bc542, 0xff02adec, 0xffffa726, 0xfff06292, 0xff8d6e63, 0xffba68c8, 0xff5c6bc0, 0xdd000000,
  0xff4db6ac,
];

describe("SharedPrefsRepository on an empty store", () => {
  test("every score is 0", async () => {
    const { repository } = repositoryOver();
    for (const n of PLAYERS) expect(await repository.fetchPlayerPoint(`player${n}Point`)).toBe(0n);
  });

  test.each(PLAYERS.map((n) => [n, `Player${n}`, DEFAULT_COLORS[n - 1]] as const))(
    "player %i is named %s and coloured %i",
    async (n, name, color) => {
      const { repository } = repositoryOver();
      expect(await repository.fetchPlayerName(`player${n}Name`)).toBe(name);
      expect(await repository.fetchColor(`player${n}Color`)).toBe(color);
    },
  );

  test("the settings have their defaults", async () => {
    const { repository } = repositoryOver();
    expect(await repository.fetchNumberOfPlayers()).toBe(4);
    expect(await repository.fetchSoundEffectSetting()).toBe(false);
    expect(await repository.fetchSleepSetting()).toBe(false);
    expect(await repository.fetchShowPlayerSetting()).toBe(true);
    expect(await repository.fetchLongPressOperationSetting()).toBe(0);
    expect(await repository.fetchPointsPerTap()).toBe(1);
    expect(await repository.fetchLowestScoreWinsSetting()).toBe(false);
    expect(await repository.fetchVibrationSetting()).toBe(false);
    expect(await repository.fetchNegativeScoreSetting()).toBe(false);
  });
});

describe("SharedPrefsRepository scores below zero", () => {
  test.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["false", false, false],
    ["the string true", "true", false],
    ["the integer 1", 1n, false],
    ["the number 1", 1, false],
    ["null", null, false],
  ])("a stored %s reads as %s", async (_name, stored, allowed) => {
    const { repository } = repositoryOver({ isNegativeScoreAllowed: stored });
    expect(await repository.fetchNegativeScoreSetting()).toBe(allowed);
  });

  test("the switch is stored as a boolean under its own key, and reads back", async () => {
    const { repository, durable } = repositoryOver();
    await repository.updateSwitch("isNegativeScoreAllowed", true);
    expect(durable.entries.get("isNegativeScoreAllowed")).toBe(true);
    expect(await repository.fetchNegativeScoreSetting()).toBe(true);
    await repository.updateSwitch("isNegativeScoreAllowed", false);
    expect(await repository.fetchNegativeScoreSetting()).toBe(false);
  });
});

describe("SharedPrefsRepository points per tap", () => {
  test.each([1, 2, 5, 10, 20, 25, 50, 100])("a stored %i reads back as it is", async (step) => {
    const { repository } = repositoryOver();
    await repository.savePointsPerTap(step);
    expect(await repository.fetchPointsPerTap()).toBe(step);
  });

  test.each<[string, unknown]>([
    ["7, not one of the steps", 7n],
    ["0", 0n],
    ["a negative step", -10n],
    ["a string", "x"],
    ["a string of a valid step", "10"],
    ["a boolean", true],
  ])("a stored %s reads as 1", async (_name, stored) => {
    const { repository } = repositoryOver({ pointsPerTap: stored });
    expect(await repository.fetchPointsPerTap()).toBe(1);
  });
});

describe("SharedPrefsRepository keys and values", () => {
  test.each([
    ["alpha below 0xFF", 0xdd000000],
    ["fully transparent", 0x00123456],
    ["opaque white", 0xffffffff],
    ["black with no alpha", 0],
  ])("a colour with %s reads back exactly", async (_name, color) => {
    const { repository, durable } = repositoryOver();
    await repository.savePlayerColor(9, color);
    expect(durable.entries.get("player9Color")).toBe(BigInt(color));
    expect(await repository.fetchColor("player9Color")).toBe(color);
  });

  test.each([
    ["a negative integer (a signed ARGB)", -587202560n, 0xdd000000],
    ["an integer above 32 bits", 0x1_ff00ff00n, 0xff00ff00],
    ["a number from an older store", 0xff2196f3, 0xff2196f3],
  ])("a stored colour that is %s reads as its low 32 bits", async (_name, stored, color) => {
    const { repository } = repositoryOver({ player2Color: stored });
    expect(await repository.fetchColor("player2Color")).toBe(color);
  });

  test("savePlayerName and savePlayerColor write the key of the player number, 10 included", async () => {
    const { repository, durable } = repositoryOver();
    await repository.savePlayerName(10, "Zoe");
    await repository.savePlayerColor(10, 0xff000000);
    await repository.savePlayerName(1, "Ann");
    expect(Object.fromEntries(durable.entries)).toEqual({
      player10Name: "Zoe",
      player10Color: 0xff000000n,
      player1Name: "Ann",
    });
    expect(await repository.fetchPlayerName("player10Name")).toBe("Zoe");
  });

  test("a stored empty name reads back empty, not as the default", async () => {
    const { repository } = repositoryOver();
    await repository.savePlayerName(3, "");
    expect(await repository.fetchPlayerName("player3Name")).toBe("");
  });

  test.each([
    ["a colour key", "fetchColor", "player11Color", 0xffe57373],
    ["a name key", "fetchColor", "player1Name", 0xffe57373],
    ["the empty key", "fetchColor", "", 0xffe57373],
    ["a near miss", "fetchColor", "Player1Color", 0xffe57373],
    ["a name key", "fetchPlayerName", "player0Name", "No Name"],
    ["a colour key", "fetchPlayerName", "player1Color", "No Name"],
    ["a padded key", "fetchPlayerName", "player01Name", "No Name"],
  ] as const)(
    "%s that is not one of the ten (%s %s) yields %s and reads nothing",
    async (_n, op, key, expected) => {
      const { repository, store } = repositoryOver({ [key]: "stored anyway" });
      expect(await repository[op](key)).toBe(expected);
      expect(store.calls).toEqual([]);
    },
  );

  test.each([0, 11, -1, 1.5, Number.NaN])("player number %s stores nothing and completes", async (n) => {
    const { repository, store, durable } = repositoryOver();
    await expect(repository.savePlayerName(n, "Nobody")).resolves.toBeUndefined();
    await expect(repository.savePlayerColor(n, 0xff000000)).resolves.toBeUndefined();
    expect(store.calls).toEqual([]);
    expect(durable.entries.size).toBe(0);
  });

  test.each([
    ["the 64-bit maximum", INT64_MAX],
    ["the 64-bit minimum", INT64_MIN],
    ["a negative score", -3n],
    ["a score beyond 2^53", 9_007_199_254_740_993n],
    ["10000", 10_000n],
  ])("%s is stored by savePoint and read back unchanged", async (_name, value) => {
    const { repository, durable } = repositoryOver();
    await repository.savePoint("player4Point", value);
    expect(await repository.fetchPlayerPoint("player4Point")).toBe(value);
    expect(
      await new SharedPrefsRepository(new PreferenceStore(durable, silent)).fetchPlayerPoint("player4Point"),
    ).toBe(value);
  });

  test("settings are written under their keys and read back", async () => {
    const { repository, durable } = repositoryOver();
    await repository.saveNumberOfPlayers(7);
    await repository.saveLongPressSetting(1);
    await repository.updateSwitch("isSleepLock", true);
    await repository.updateSwitch("isSoundEffectOn", true);
    await repository.updateSwitch("isShowPlayerName", false);
    expect(Object.fromEntries(durable.entries)).toEqual({
      numberOfPlayers: 7n,
      saveLongPressSetting: 1n,
      isSleepLock: true,
      isSoundEffectOn: true,
      isShowPlayerName: false,
    });
    expect(await repository.fetchNumberOfPlayers()).toBe(7);
    expect(await repository.fetchLongPressOperationSetting()).toBe(1);
    expect(await repository.fetchSleepSetting()).toBe(true);
    expect(await repository.fetchSoundEffectSetting()).toBe(true);
    expect(await repository.fetchShowPlayerSetting()).toBe(false);
  });

  test("a count that is not an integer is refused, and the stored count stays", async () => {
    const { repository } = repositoryOver({ numberOfPlayers: 6n });
    await expect(repository.saveNumberOfPlayers(Number.NaN)).rejects.toThrow(RangeError);
    expect(await repository.fetchNumberOfPlayers()).toBe(6);
  });
});

describe("SharedPrefsRepository with stored data of the wrong type", () => {
  test.each<[string, string, unknown, (r: SharedPrefsRepository) => Promise<unknown>, unknown]>([
    ["a string under a point key", "player1Point", "12", (r) => r.fetchPlayerPoint("player1Point"), 0n],
    ["a boolean under a point key", "player1Point", true, (r) => r.fetchPlayerPoint("player1Point"), 0n],
    ["a bigint beyond 64 bits", "player1Point", 2n ** 70n, (r) => r.fetchPlayerPoint("player1Point"), 0n],
    ["a number under a name key", "player2Name", 5, (r) => r.fetchPlayerName("player2Name"), "Player2"],
    ["a bigint under a name key", "player2Name", 5n, (r) => r.fetchPlayerName("player2Name"), "Player2"],
    ["a string under a colour key", "player9Color", "red", (r) => r.fetchColor("player9Color"), 0xdd000000],
    ["a boolean under an integer setting", "numberOfPlayers", true, (r) => r.fetchNumberOfPlayers(), 4],
    ["a count beyond 2^53", "numberOfPlayers", 2n ** 60n, (r) => r.fetchNumberOfPlayers(), 4],
    [
      "a string under the long-press code",
      "saveLongPressSetting",
      "1",
      (r) => r.fetchLongPressOperationSetting(),
      0,
    ],
    ["a number under a switch", "isShowPlayerName", 0, (r) => r.fetchShowPlayerSetting(), true],
    ["a string under a switch", "isSleepLock", "true", (r) => r.fetchSleepSetting(), false],
    ["a number under the vibration switch", "isVibrationOn", 1n, (r) => r.fetchVibrationSetting(), false],
  ])("%s reads as the default", async (_name, key, stored, read, expected) => {
    const { repository } = repositoryOver({ [key]: stored });
    expect(await read(repository)).toBe(expected);
  });
});

describe("SharedPrefsRepository.resetScore", () => {
  test("removes the ten score keys one after another and leaves names, colours and settings", async () => {
    const others = {
      player1Name: "Ann",
      player1Color: 0xff000000n,
      numberOfPlayers: 2n,
      isSleepLock: true,
      isSoundEffectOn: true,
      isShowPlayerName: false,
      saveLongPressSetting: 1n,
    };
    const points = Object.fromEntries(PLAYERS.map((n) => [`player${n}Point`, BigInt(n * 10)]));
    const { repository, store, durable } = repositoryOver({ ...points, ...others });

    await repository.resetScore();

    expect(store.calls).toEqual(PLAYERS.map((n) => `remove player${n}Point`));
    expect(Object.fromEntries(durable.entries)).toEqual(others);
    for (const n of PLAYERS) expect(await repository.fetchPlayerPoint(`player${n}Point`)).toBe(0n);
    expect(await repository.fetchPlayerName("player1Name")).toBe("Ann");
    expect(await repository.fetchColor("player1Color")).toBe(0xff000000);
    expect(await repository.fetchNumberOfPlayers()).toBe(2);
  });

  test("the removals and a score saved right after go out together; the score remains", async () => {
    const durable = new HeldDurableLayer(PLAYERS.map((n) => [`player${n}Point`, 5n]));
    const repository = new SharedPrefsRepository(new PreferenceStore(durable, silent));
    await repository.fetchPlayerPoint("player1Point");
    let resetDone = false;
    const reset = repository.resetScore().then(() => {
      resetDone = true;
    });
    const save = repository.savePoint("player2Point", 1n);
    await settle();
    expect(resetDone).toBe(false);
    expect(durable.batches).toEqual([
      [...PLAYERS.filter((n) => n !== 2).map((n) => `remove player${n}Point`), "set player2Point 1"],
    ]);
    await durable.drain();
    await Promise.all([reset, save]);
    expect(Object.fromEntries(durable.entries)).toEqual({ player2Point: 1n });
  });

  test("a failing removal ends the reset with that failure; later keys stay", async () => {
    const durable = new MemoryDurableLayer();
    for (const n of PLAYERS) durable.entries.set(`player${n}Point`, 1n);
    const store = new PreferenceStore(durable, silent);
    const repository = new SharedPrefsRepository(store);
    await repository.fetchPlayerPoint("player1Point");
    durable.failWrites = new Error("disk full");
    await expect(repository.resetScore()).rejects.toThrow("disk full");
    expect(durable.entries.size).toBe(10);
  });
});
