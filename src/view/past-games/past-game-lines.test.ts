import { describe, expect, test } from "vitest";
import type { KeptGame } from "../../data-models/kept-game";
import { dateFormat, gameRows, pastGameLine } from "./past-game-lines";
import { pastGamesTexts } from "./past-games-texts";

const END = new Date(2027, 0, 3, 21, 40).getTime();

function game(players: [string, number][], lowestWins = false): KeptGame {
  return {
    id: "g",
    start: END - 60_000,
    end: END,
    lowestWins,
    players: players.map(([label, score]) => ({ label, color: 0xff000000, score: BigInt(score) })),
  };
}

const plain = (text: string) => text.replace(/\s/g, " ");

describe("a past game's line", () => {
  const four: [string, number][] = [
    ["Player1", 10],
    ["Player2", 5],
    ["Player3", 42],
    ["Player4", 0],
  ];
  test.each([
    ["en", "one winner", four, false, "Player3 won with 42", "4 players"],
    ["ja", "one winner", four, false, "Player3 の勝ち（42）", "4人"],
    [
      "en",
      "two tied",
      [
        ["Player1", 42],
        ["Player2", 7],
        ["Player3", 42],
      ],
      false,
      "Player1 and Player3 won with 42",
      "3 players",
    ],
    [
      "ja",
      "two tied",
      [
        ["Player1", 42],
        ["Player2", 7],
        ["Player3", 42],
      ],
      false,
      "Player1、Player3 の勝ち（42）",
      "3人",
    ],
    [
      "en",
      "three tied, in player order",
      [
        ["Ada", 9],
        ["Ben", 9],
        ["Dev", 2],
        ["Cleo", 9],
      ],
      false,
      "Ada, Ben and Cleo won with 9",
      "4 players",
    ],
    [
      "ja",
      "three tied, in player order",
      [
        ["Ada", 9],
        ["Ben", 9],
        ["Dev", 2],
        ["Cleo", 9],
      ],
      false,
      "Ada、Ben、Cleo の勝ち（9）",
      "4人",
    ],
    [
      "en",
      "the lowest winning",
      [
        ["A", 3],
        ["B", 1],
        ["C", 5],
      ],
      true,
      "B won with 1",
      "3 players",
    ],
    [
      "en",
      "the lowest winning below zero, tied",
      [
        ["A", -5],
        ["B", 3],
        ["C", -5],
      ],
      true,
      "A and C won with -5",
      "3 players",
    ],
    [
      "en",
      "the highest winning below zero",
      [
        ["A", -5],
        ["B", -3],
      ],
      false,
      "B won with -3",
      "2 players",
    ],
    ["en", "one player", [["Solo", 12]], false, "Solo won with 12", "1 player"],
    ["ja", "one player", [["Solo", 12]], false, "Solo の勝ち（12）", "1人"],
    [
      "en",
      "a shared name, counted as the ranking counts it",
      [
        ["Sam", 9],
        ["Bo", 5],
        ["Sam", 2],
      ],
      false,
      "Bo won with 5",
      "3 players",
    ],
  ] as const)("%s, %s", (language, _case, players, lowestWins, winners, count) => {
    const line = pastGameLine(
      game(
        players.map(([a, b]) => [a, b]),
        lowestWins,
      ),
      "D",
      pastGamesTexts[language],
    );
    expect([line.winners, line.players]).toEqual([winners, count]);
    expect(line.spoken).toBe(["D", winners, count].join(language === "en" ? ", " : "、"));
  });

  test.each([
    ["en-US", "Jan 3, 9:40 PM, Player3 won with 42, 4 players"],
    ["ja-JP", "1月3日 21:40、Player3 の勝ち（42）、4人"],
  ] as const)("in %s reads as one line: %s", (tag, spoken) => {
    const date = dateFormat([tag], new Date(2027, 5, 1).getTime())(END);
    const texts = pastGamesTexts[tag === "en-US" ? "en" : "ja"];
    expect(plain(pastGameLine(game(four), date, texts).spoken)).toBe(spoken);
  });
});

describe("a past game's date", () => {
  test.each([
    ["en-US", "this year", 2027, "Jan 3, 9:40 PM"],
    ["en-US", "another year", 2028, "Jan 3, 2027, 9:40 PM"],
    ["ja", "this year", 2027, "1月3日 21:40"],
    ["ja", "another year", 2026, "2027年1月3日 21:40"],
  ])("in %s, %s", (tag, _case, year, shown) => {
    expect(plain(dateFormat([tag], new Date(year, 11, 31, 23, 59).getTime())(END))).toBe(shown);
  });

  test("falls back to the runtime's own language for a tag it does not take", () => {
    expect(dateFormat(["not a tag!"], END)(END)).toMatch(/3/);
  });
});

test("the game's ranking follows its own lowest-wins choice, ties kept in player order", () => {
  const rows = (lowestWins: boolean) =>
    gameRows(
      game(
        [
          ["A", 3],
          ["B", 7],
          ["C", 7],
          ["D", 1],
        ],
        lowestWins,
      ),
    ).map((row) => `${row.rank} ${row.name} ${row.score}`);
  expect(rows(false)).toEqual(["1 B 7", "2 C 7", "3 A 3", "4 D 1"]);
  expect(rows(true)).toEqual(["1 D 1", "2 A 3", "3 B 7", "4 C 7"]);
});
