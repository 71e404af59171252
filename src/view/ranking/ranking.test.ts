import { describe, expect, it } from "vitest";
import type { PlayerNumber } from "../../data-models/user-settings";
import { createMapData, rankingRows, rankingText, sortByScore } from "./ranking";

/** Ranks players 1 … N given by name and score; players beyond the list hold 99 from an earlier game. */
function rank(numberOfPlayers: number, players: readonly (readonly [string, bigint])[], lowestWins = false) {
  const at = (n: PlayerNumber) => players[n - 1];
  const rows = rankingRows(
    sortByScore(
      createMapData(
        numberOfPlayers,
        (n) => at(n)?.[0] ?? `P${n}`,
        (n) => at(n)?.[1] ?? 99n,
      ),
      lowestWins,
    ),
  );
  return rows.map((row) => `${row.rank} ${row.name} ${row.score}`);
}

describe("ranking", () => {
  it.each([
    {
      case: "highest first, equal scores in player order",
      n: 4,
      players: [
        ["A", 3n],
        ["B", 7n],
        ["C", 7n],
        ["D", 1n],
      ],
      want: ["1 B 7", "2 C 7", "3 A 3", "4 D 1"],
    },
    {
      case: "all at zero keep player order, ranked 1 … N",
      n: 3,
      players: [
        ["A", 0n],
        ["B", 0n],
        ["C", 0n],
      ],
      want: ["1 A 0", "2 B 0", "3 C 0"],
    },
    {
      case: "equal scores never share a rank",
      n: 4,
      players: [
        ["A", 5n],
        ["B", 5n],
        ["C", 5n],
        ["D", 2n],
      ],
      want: ["1 A 5", "2 B 5", "3 C 5", "4 D 2"],
    },
    {
      case: "players above N are not consulted",
      n: 2,
      players: [
        ["A", 1n],
        ["B", 2n],
      ],
      want: ["1 B 2", "2 A 1"],
    },
    {
      case: "a shared name is one row with the later score at the earlier place",
      n: 4,
      players: [
        ["X", 5n],
        ["B", 2n],
        ["X", 2n],
        ["D", 2n],
      ],
      want: ["1 X 2", "2 B 2", "3 D 2"],
    },
    {
      case: "two cleared names share one row",
      n: 3,
      players: [
        ["", 1n],
        ["", 4n],
        ["C", 3n],
      ],
      want: ["1  4", "2 C 3"],
    },
    {
      case: "negative and 64-bit scores order exactly",
      n: 3,
      players: [
        ["A", -5n],
        ["B", 9223372036854775807n],
        ["C", 9223372036854775806n],
      ],
      want: ["1 B 9223372036854775807", "2 C 9223372036854775806", "3 A -5"],
    },
  ])("$case", ({ n, players, want }) => {
    expect(rank(n, players as [string, bigint][])).toEqual(want);
  });

  it("takes every player for N = 10", () => {
    expect(rank(10, [["A", 100n]])).toEqual([
      "1 A 100",
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((n, i) => `${i + 2} P${n} 99`),
    ]);
  });

  it.each([0, -1, 11, 2.5, Number.NaN])("is empty for N = %s", (n) => {
    expect(rank(n, [["A", 1n]])).toEqual([]);
  });
});

describe("ranking scores below zero", () => {
  // A game of scores on both sides of zero, down to the 64-bit minimum, with a tie below zero.
  const players = [
    ["A", -3n],
    ["B", -12n],
    ["C", 0n],
    ["D", -3n],
    ["E", -9223372036854775808n],
    ["F", 5n],
    ["G", -1n],
  ] as const;

  it.each([
    {
      order: "highest first",
      lowestWins: false,
      want: ["1 F 5", "2 C 0", "3 G -1", "4 A -3", "5 D -3", "6 B -12", "7 E -9223372036854775808"],
    },
    {
      order: "lowest first",
      lowestWins: true,
      want: ["1 E -9223372036854775808", "2 B -12", "3 A -3", "4 D -3", "5 G -1", "6 C 0", "7 F 5"],
    },
  ])("$order, a tie below zero in player order", ({ lowestWins, want }) => {
    expect(rank(7, players, lowestWins)).toEqual(want);
  });

  it("shares the minus as the board writes it", () => {
    const rows = rankingRows(sortByScore(new Map([["A", -12n]])));
    expect(rankingText("Ranking", rows)).toBe("Ranking\n1. A: -12\n");
  });
});

describe("ranking with the lowest score winning", () => {
  it.each([
    {
      case: "lowest first, equal scores still in player order (not the list reversed)",
      n: 4,
      players: [
        ["A", 3n],
        ["B", 7n],
        ["C", 7n],
        ["D", 1n],
      ],
      want: ["1 D 1", "2 A 3", "3 B 7", "4 C 7"],
    },
    {
      case: "all equal keep player order",
      n: 3,
      players: [
        ["A", 2n],
        ["B", 2n],
        ["C", 2n],
      ],
      want: ["1 A 2", "2 B 2", "3 C 2"],
    },
    {
      case: "negative and 64-bit scores order exactly",
      n: 3,
      players: [
        ["A", 9223372036854775807n],
        ["B", -5n],
        ["C", 9223372036854775806n],
      ],
      want: ["1 B -5", "2 C 9223372036854775806", "3 A 9223372036854775807"],
    },
    {
      case: "a shared name keeps the earlier place among equal scores",
      n: 3,
      players: [
        ["X", 9n],
        ["B", 4n],
        ["X", 4n],
      ],
      want: ["1 X 4", "2 B 4"],
    },
  ])("$case", ({ n, players, want }) => {
    expect(rank(n, players as [string, bigint][], true)).toEqual(want);
  });
});

describe("rankingText", () => {
  it.each([
    {
      title: "Ranking",
      rows: [
        { rank: 1, name: "Player3", score: 4n },
        { rank: 2, name: "Ann", score: 0n },
      ],
      want: "Ranking\n1. Player3: 4\n2. Ann: 0\n",
    },
    { title: "順位", rows: [{ rank: 1, name: "Player3", score: 4n }], want: "順位\n1. Player3: 4\n" },
    { title: "Ranking", rows: [], want: "Ranking\n" },
    {
      title: "Ranking",
      rows: [{ rank: 1, name: "", score: -9223372036854775808n }],
      want: "Ranking\n1. : -9223372036854775808\n",
    },
  ])("$want", ({ title, rows, want }) => {
    expect(rankingText(title, rows)).toBe(want);
  });
});
