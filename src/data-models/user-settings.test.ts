import { describe, expect, test } from "vitest";
import { isPlayerNumber, UserSettings } from "./user-settings";

const switches = (s: UserSettings) => [
  s.isSoundEffectOn,
  s.isSleepLock,
  s.isShowPlayerName,
  s.isVibrationOn,
  s.isNegativeScoreAllowed,
];

describe("UserSettings.updateToggle", () => {
  test.each([
    ["isSoundEffectOn", [true, false, true, false, false]],
    ["isSleepLock", [false, true, true, false, false]],
    ["isShowPlayerName", [false, false, false, false, false]],
    ["isVibrationOn", [false, false, true, true, false]],
    ["isNegativeScoreAllowed", [false, false, true, false, true]],
  ])("%s inverts its own switch only, and twice restores it", (key, after) => {
    const s = new UserSettings();
    s.updateToggle(key);
    expect(switches(s)).toEqual(after);
    s.updateToggle(key);
    expect(switches(s)).toEqual([false, false, true, false, false]);
  });

  test.each(["numberOfPlayers", "longPressSetting", "player1Name", "IsSleepLock", "", "updateToggle"])(
    "%j changes nothing",
    (key) => {
      const s = new UserSettings();
      const before = { ...s };
      s.updateToggle(key);
      expect({ ...s }).toEqual(before);
      expect(typeof s.updateToggle).toBe("function");
    },
  );
});

describe("UserSettings per-player access", () => {
  test("player numbers 1 … 10 select their fields; anything else selects nothing", () => {
    const s = new UserSettings();
    s.player10Name = "Zoe";
    expect(s.nameOf(10)).toBe("Zoe");
    expect(s.colorOf(1)).toBe(0xfff44336);
    expect(s.colorOf(10)).toBe(0xff795548);
    for (const n of [0, 11, -1, 1.5, Number.NaN]) {
      expect(isPlayerNumber(n)).toBe(false);
      expect(s.nameOf(n)).toBeUndefined();
      expect(s.colorOf(n)).toBeUndefined();
    }
  });
});
