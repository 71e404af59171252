import { describe, expect, it } from "vitest";
import { ARRANGEMENTS, arrangementFor, isHorizontalBoard } from "./arrangements";

const written = (rows: readonly (readonly number[])[] | undefined) =>
  rows?.map((row) => row.join(" ")).join(" / ");

describe("board arrangements", () => {
  it.each([
    [1, "1", "1"],
    [2, "1 2", "1 / 2"],
    [3, "1 2 3", "1 / 2 / 3"],
    [4, "1 2 3 4", "1 / 2 / 3 / 4"],
    [5, "1 2 / 3 4 5", "1 2 / 3 4 / 5"],
    [6, "1 2 3 / 4 5 6", "1 2 / 3 4 / 5 6"],
    [7, "1 2 3 / 4 5 6 7", "1 2 / 3 4 / 5 6 / 7"],
    [8, "1 2 3 4 / 5 6 7 8", "1 2 / 3 4 / 5 6 / 7 8"],
    [9, "1 2 3 4 / 5 6 7 8 9", "1 2 / 3 4 / 5 6 / 7 8 / 9"],
    [10, "1 2 3 4 5 / 6 7 8 9 10", "1 2 / 3 4 / 5 6 / 7 8 / 9 10"],
  ])("%s players: horizontal %s, vertical %s", (n, horizontal, vertical) => {
    expect(written(arrangementFor(n, true))).toBe(horizontal);
    expect(written(arrangementFor(n, false))).toBe(vertical);
  });

  it("holds every player number 1 … N exactly once, in reading order", () => {
    for (let n = 1; n <= 10; n++) {
      const expected = Array.from({ length: n }, (_, i) => i + 1);
      expect(ARRANGEMENTS[n]?.horizontal.flat()).toEqual(expected);
      expect(ARRANGEMENTS[n]?.vertical.flat()).toEqual(expected);
    }
  });

  it.each([0, 11, -1, 2.5, Number.NaN])("has nothing for %s players", (n) => {
    expect(arrangementFor(n, true)).toBeUndefined();
    expect(arrangementFor(n, false)).toBeUndefined();
  });

  it("treats a square board as horizontal", () => {
    expect(isHorizontalBoard(400, 400)).toBe(true);
    expect(isHorizontalBoard(401, 400)).toBe(true);
    expect(isHorizontalBoard(400, 401)).toBe(false);
  });
});
