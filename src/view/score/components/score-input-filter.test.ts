import { describe, expect, it } from "vitest";
import { filterScoreInput, parseScoreInput } from "./score-input-filter";

describe("score field filter", () => {
  it.each([
    ["42", "42"],
    ["", ""],
    ["a1b2c3", "123"],
    ["-5", "5"],
    ["1.5e3", "153"],
    [" 7 ", "7"],
    ["12345", "1234"],
    ["１２", ""],
    ["9999", "9999"],
    ["0042", "0042"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(filterScoreInput(typed)).toBe(kept);
  });
});

describe("score field value", () => {
  it.each([
    ["0042", 42n],
    ["0", 0n],
    ["9999", 9999n],
    ["12345", 12345n],
    ["-3", -3n],
  ])("%j sets %s", (text, value) => {
    expect(parseScoreInput(text)).toBe(value);
  });

  it.each(["", "-", "4a"])("%j is refused", (text) => {
    expect(parseScoreInput(text)).toBeUndefined();
  });
});
