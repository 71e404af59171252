/*
 * Checks the two steps a score text goes through: the filter applied to each edit, and the parsing
 * when it is confirmed. Only the filter limits the length; the parser takes "12345" whole.
 */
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
    expect(filterScoreInput(typed, false)).toBe(kept);
  });

  // Where scores may go below zero: a minus typed first, not counted among the four digits.
  it.each([
    ["-", "-"],
    ["-5", "-5"],
    ["-1234", "-1234"],
    ["-12345", "-1234"],
    ["1234", "1234"],
    ["1-2", "12"],
    ["--5", "-5"],
    ["5-", "5"],
    [" -5", "5"],
    ["-a1b2", "-12"],
  ])("with a sign, keeps %j as %j", (typed, kept) => {
    // The sign is looked for in the raw text, before other characters are removed, so the leading
    // space in " -5" costs it its minus.
    expect(filterScoreInput(typed, true)).toBe(kept);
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

  // The pattern has to be tested before the conversion: `BigInt("")` would give 0n, and
  // `BigInt("-")` would throw.
  it.each(["", "-", "4a"])("%j is refused", (text) => {
    expect(parseScoreInput(text)).toBeUndefined();
  });
});
