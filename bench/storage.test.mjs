import { describe, expect, it } from "vitest";
import { storageFigures } from "./storage.mjs";

describe("storageFigures", () => {
  it("counts what is read before the mark, the history's apart, and what each tap writes besides its score", () => {
    const figures = storageFigures({
      boardLoaded: 100,
      tapsFrom: 500,
      taps: 2,
      reads: [
        { key: "player1Point", bytes: 3, at: 50 },
        { key: "scoreHistory", bytes: 30_000, at: 60 },
        { key: "[history]", bytes: 120, at: 200 },
      ],
      writes: [
        { key: "player1Point", bytes: 2, at: 600 },
        { key: "[history]", bytes: 140, at: 600 },
        { key: "historyPlace", bytes: 4, at: 600 },
        { key: "[history]", bytes: 150, at: 700 },
        { key: "player1Name", bytes: 9, at: 400 },
      ],
    });
    expect(figures).toEqual({ startBytes: 30_003, startHistoryBytes: 30_000, tapBytes: 147 });
  });
});
