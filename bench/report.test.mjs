import { describe, expect, it } from "vitest";
import { checkTargets, latencies } from "./report.mjs";
import { tapOrder } from "./taps.mjs";

describe("tapOrder", () => {
  it("taps every panel equally and never one panel twice in a row", () => {
    const order = tapOrder(200);
    for (let p = 0; p < 10; p++) expect(order.filter((x) => x === p)).toHaveLength(20);
    for (let i = 1; i < order.length; i++) expect(order[i]).not.toBe(order[i - 1]);
  });
});

describe("latencies", () => {
  it("measures from the input to the end of the frame and counts taps never shown", () => {
    const taps = [{ input: 10, shown: 40 }, { input: 50, shown: 70 }, { input: 90 }];
    expect(latencies(taps)).toEqual({ ms: [30, 20], unshown: 1 });
  });
});

describe("checkTargets", () => {
  const throttled = (boardLoaded, p95, scriptPerTap) => ({
    "4x": {
      cold: { boardLoaded },
      paced: { p95, unshown: 0 },
      burst: { unshown: 0 },
      countMismatches: 0,
      scriptPerTap,
    },
  });
  const floor = { throttles: throttled(100, 30, 0.5) };

  it("passes an app within every limit", () => {
    const app = {
      throttles: throttled(190, 40, 3),
      size: {
        firstLoad: { js: { gzip: 60_000 } },
        lazyAreas: [{ area: "settings", lazy: true, status: "lazy" }],
      },
      memory: { afterLoad: 1000, afterTaps: 1080, taps: 1000, uncounted: 0 },
    };
    expect(checkTargets(app, floor).map((t) => t.status)).toEqual(["PASS", "PASS", "PASS", "PASS", "PASS"]);
  });

  it("fails each limit that is passed over", () => {
    const app = {
      throttles: throttled(210, 46, 4.5),
      size: {
        firstLoad: { js: { gzip: 60_000 } },
        lazyAreas: [{ area: "settings", lazy: false, status: "in the first load" }],
      },
      memory: { afterLoad: 1000, afterTaps: 1200, taps: 1000, uncounted: 0 },
    };
    expect(checkTargets(app, floor).map((t) => t.status)).toEqual(["FAIL", "FAIL", "FAIL", "FAIL", "FAIL"]);
  });

  it("reports a target it could not measure as n/a with the reason", () => {
    const app = { problem: "app board not found: no mark", throttles: {} };
    const results = checkTargets(app, floor);
    expect(results[0]).toMatchObject({ status: "n/a", detail: "app board not found: no mark" });
  });
});
