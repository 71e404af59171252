import { describe, expect, it } from "vitest";
import { messagesEn } from "../../l10n/messages-en";
import { messagesJa } from "../../l10n/messages-ja";
import { longPressCode } from "./long-press-options";

describe("longPressCode", () => {
  it.each([
    ["Subtract points", 0],
    ["減点", 0],
    ["Edit", 1],
    ["編集", 1],
    ["Add points", 2],
    ["加点", 2],
  ])("maps %j to %i", (text, code) => {
    expect(longPressCode(text)).toBe(code);
  });

  it.each(["", "edit", "Subtract points ", "Subtract", "Add", "加算", "0", "1", "2"])(
    "saves nothing for %j",
    (text) => {
      expect(longPressCode(text)).toBeUndefined();
    },
  );

  // The drop-down offers the catalogue texts; each must map back, or a choice would be lost.
  it.each([
    ["en", messagesEn],
    ["ja", messagesJa],
  ] as const)("maps every %s entry of the drop-down", (_language, messages) => {
    expect(
      [messages.subtractPoints ?? "", messages.edit ?? "", messages.addPoints ?? ""].map(longPressCode),
    ).toEqual([0, 1, 2]);
  });
});
