import { describe, expect, it } from "vitest";
import { max, median, medianOfRuns, percentile, spread, sum } from "./stats.mjs";

describe("stats", () => {
  it("interpolates percentiles between ranks", () => {
    expect(percentile([10, 20, 30, 40], 50)).toBe(25);
    expect(percentile([0, 100], 95)).toBeCloseTo(95);
    expect(percentile([7], 95)).toBe(7);
  });

  it("ignores values that are not finite numbers", () => {
    expect(median([3, undefined, Number.NaN, 1, 2])).toBe(2);
    expect(max([undefined, 4, 9, Number.POSITIVE_INFINITY])).toBe(9);
    expect(sum([1, undefined, 2])).toBe(3);
  });

  it("has no figure for no data", () => {
    expect(median([])).toBeUndefined();
    expect(max([])).toBeUndefined();
    expect(spread([])).toEqual({ p50: undefined, p95: undefined, max: undefined, n: 0 });
  });

  it("takes the median of each key across runs", () => {
    const runs = [{ a: 1, b: 10 }, { a: 3, b: 30 }, { a: 2 }];
    expect(medianOfRuns(runs, ["a", "b"])).toEqual({ a: 2, b: 20 });
  });
});
