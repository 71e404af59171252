import { describe, expect, test } from "vitest";
import { historyStep } from "./score-history-keys";

const keys = (key: string, code: string, mods: string) => ({
  key,
  code,
  ctrlKey: mods.includes("ctrl"),
  metaKey: mods.includes("meta"),
  shiftKey: mods.includes("shift"),
  altKey: mods.includes("alt"),
});

describe("historyStep", () => {
  test.each([
    ["z", "KeyZ", "ctrl", "undo"],
    ["z", "KeyZ", "meta", "undo"],
    ["Z", "KeyZ", "ctrl shift", "redo"],
    ["Z", "KeyZ", "meta shift", "redo"],
    ["y", "KeyY", "ctrl", "redo"],
    // Caps Lock gives the capital without Shift.
    ["Z", "KeyZ", "ctrl", "undo"],
    // A Cyrillic layout: the letter is another, the key the same.
    ["я", "KeyZ", "ctrl", "undo"],
    // Dvorak: the key in Z's place on QWERTY is another letter.
    ["z", "Slash", "ctrl", "undo"],
    [";", "KeyZ", "ctrl", undefined],
    ["z", "KeyZ", "", undefined],
    ["z", "KeyZ", "shift", undefined],
    ["z", "KeyZ", "ctrl alt", undefined],
    ["y", "KeyY", "meta", undefined],
    ["Y", "KeyY", "ctrl shift", undefined],
    ["x", "KeyX", "ctrl", undefined],
  ])("%s (%s) with [%s] is %s", (key, code, mods, step) => {
    expect(historyStep(keys(key, code, mods))).toBe(step);
  });
});
