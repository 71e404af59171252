/*
 * Checks the text and the spoken form of history lines whose scores are or were below zero. Each
 * row becomes a change with a single point, goes through historyLine with a fixed time and label,
 * and is compared with the expected strings.
 */
import { describe, expect, it } from "vitest";
import type { ScoreChange, ScoreChangeKind } from "../../data-models/score-change";
import { INT64_MIN } from "../../platform/key-value-store";
import { historyLine } from "./history-lines";
import { historyTexts } from "./history-texts";

const change = (kind: ScoreChangeKind, before: bigint, after: bigint): ScoreChange => ({
  id: "1",
  at: 0,
  kind,
  points: [{ playerNumber: 1, before, after }],
});

/**
 * The time is passed in ready-made, so the device's locale cannot alter the result.
 */
const line = (c: ScoreChange) =>
  historyLine(c, "9:04 PM", (n) => `Player${n}`, { ...historyTexts.en, scoresReset: "Scores reset" });

describe("history lines of scores below zero", () => {
  // Amounts are the score after minus the one before, with a true minus sign; scores as the board writes them.
  it.each<[ScoreChangeKind, bigint, bigint, string, string]>([
    ["subtract", 0n, -1n, "\u22121", "-1"],
    ["subtract", -1n, -11n, "\u221210", "-11"],
    ["adjust", 12n, -8n, "\u221220", "-8"],
    ["adjust", -3n, 2n, "+5", "2"],
    ["add", -5n, -4n, "+1", "-4"],
    ["subtract", INT64_MIN + 3n, INT64_MIN, "\u22123", "-9223372036854775808"],
  ])("%s from %s to %s reads %j, leaving %j", (kind, before, after, what, score) => {
    // From 12 to -8 the amount is -20, written with U+2212, while the score keeps the ASCII hyphen
    // of bigint text.
    expect(line(change(kind, before, after))).toMatchObject({
      what,
      score,
      spoken: `9:04 PM, Player1, ${what}, ${score}`,
    });
  });

  it.each<[bigint, bigint, string, string]>([
    [-3n, 5n, "-3 \u2192 5", "-3 to 5"],
    [4n, -25n, "4 \u2192 -25", "4 to -25"],
  ])("a typed score from %s to %s reads %j, said %j", (before, after, what, said) => {
    // Typed scores show both values, not the difference: -3 to 5 never reads +8.
    expect(line(change("type", before, after))).toMatchObject({
      what,
      spoken: `9:04 PM, Player1, ${said}, ${after}`,
    });
  });
});
