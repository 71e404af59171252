import { describe, expect, it } from "vitest";
import { appLongTasks, burstWaits, checkTargets, latencies } from "./report.mjs";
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

describe("burstWaits", () => {
  it("counts the taps whose frame started only after the next tap came in", () => {
    const taps = [
      { down: 0, handled: 4, frameStart: 10 },
      { down: 33, handled: 50, frameStart: 70 },
      { down: 66, handled: 80, frameStart: 90 },
      { down: 99, handled: 101 },
      { down: 132, handled: 135, frameStart: 140 },
    ];
    // The second tap's frame came after the third tap; the fourth was never shown at all.
    expect(burstWaits(taps)).toEqual({ ms: [4, 17, 14, 2, 3], waited: 2 });
  });
});

describe("checkTargets", () => {
  const throttled = ({
    menu = [100, 100],
    cold,
    warm,
    p95,
    burstP95,
    waited = 0,
    scriptPerTap,
    shift = 0,
    longTasks = 1,
    appTasks = 0,
  }) => ({
    "4x": {
      cold: { menuVisible: menu[0], boardLoaded: cold, layoutShift: shift },
      warm: {
        menuVisible: menu[1],
        boardLoaded: warm,
        layoutShift: 0,
        longTasks,
        longTaskMs: longTasks * 60,
        appLongTasks: appTasks,
        longestAppTask: appTasks ? 55 : undefined,
      },
      paced: { p95, unshown: 0 },
      burst: { p95: burstP95, unshown: 0, waited, inputDelayP95: 5 },
      countMismatches: 0,
      scriptPerTap,
    },
  });
  const floor = {
    throttles: throttled({ cold: 100, warm: 100, p95: 30, burstP95: 40, scriptPerTap: 0.5 }),
    memory: { afterLoad: 1000 },
  };
  const app = (
    figures,
    { lazy = true, js = 27_000, memory = {}, history = {}, pastGames = {}, storage = {} } = {},
  ) => ({
    throttles: throttled(figures),
    size: {
      firstLoad: { js: { gzip: js } },
      lazyAreas: [{ area: "settings", lazy, status: lazy ? "lazy" : "in the first load" }],
    },
    memory: {
      afterLoad: 1900,
      afterMidTaps: 2000,
      afterTaps: 2030,
      midTaps: 1000,
      taps: 3000,
      uncounted: 0,
      ...memory,
    },
    history: { items: 500, longTasks: 0, longestTask: 0, ...history },
    pastGames: { items: 200, longTasks: 0, longestTask: 0, ...pastGames },
    storage: { startBytes: 900, startHistoryBytes: 0, tapBytes: 1000, ...storage },
  });
  const statuses = (a) => checkTargets(a, floor).map((t) => t.status);

  it("passes an app within every limit", () => {
    const good = app({ menu: [120, 120], cold: 130, warm: 130, p95: 39, burstP95: 52, scriptPerTap: 2 });
    expect(statuses(good)).toEqual(Array(15).fill("PASS"));
  });

  it("fails each limit that is passed over", () => {
    const bad = app(
      {
        menu: [121, 121],
        cold: 131,
        warm: 131,
        p95: 40,
        burstP95: 53,
        waited: 1,
        scriptPerTap: 2.1,
        shift: 0.01,
        longTasks: 2,
        appTasks: 1,
      },
      {
        lazy: false,
        js: 31_000,
        memory: { afterLoad: 2001, afterTaps: 2041 },
        history: { longTasks: 1, longestTask: 61 },
        pastGames: { longTasks: 1, longestTask: 52 },
        storage: { tapBytes: 1001 },
      },
    );
    expect(statuses(bad)).toEqual(Array(15).fill("FAIL"));
  });

  it.each([
    ["a tap that writes more than its record", { tapBytes: 1001 }],
    ["a start that reads the history", { startHistoryBytes: 30 }],
  ])("fails the storage target for %s", (_name, storage) => {
    const good = { menu: [120, 120], cold: 130, warm: 130, p95: 39, burstP95: 52, scriptPerTap: 2 };
    const target = checkTargets(app(good, { storage }), floor).find((t) =>
      t.name.startsWith("bytes written"),
    );
    expect(target?.status).toBe("FAIL");
  });

  it.each([
    ["a long task", { longTasks: 1, longestTask: 51 }],
    ["a list that stops short of its last game", { items: 150 }],
  ])("fails the Past games page for %s", (_name, pastGames) => {
    const good = { menu: [120, 120], cold: 130, warm: 130, p95: 39, burstP95: 52, scriptPerTap: 2 };
    const target = checkTargets(app(good, { pastGames }), floor).find((t) => t.name.startsWith("Past games"));
    expect(target?.status).toBe("FAIL");
  });

  it("reports the Past games page as n/a when it was not measured", () => {
    const good = { menu: [120, 120], cold: 130, warm: 130, p95: 39, burstP95: 52, scriptPerTap: 2 };
    const figures = { ...app(good), pastGames: undefined };
    const target = checkTargets(figures, floor).find((t) => t.name.startsWith("Past games"));
    expect(target?.status).toBe("n/a");
  });

  it.each([
    ["a cold start", [121, 100]],
    ["a warm start", [100, 121]],
  ])("fails the first paint when the menu button comes too late in %s alone", (_start, menu) => {
    const late = app({ menu, cold: 150, warm: 150, p95: 39, burstP95: 52, scriptPerTap: 3 });
    const paint = checkTargets(late, floor).find((t) => t.name.startsWith("first paint"));
    expect(paint).toMatchObject({ status: "FAIL" });
  });

  it("reports the first paint as n/a when a page never drew the menu button", () => {
    const none = app({
      menu: [undefined, 100],
      cold: 150,
      warm: 150,
      p95: 39,
      burstP95: 52,
      scriptPerTap: 3,
    });
    const paint = checkTargets(none, floor).find((t) => t.name.startsWith("first paint"));
    expect(paint?.status).toBe("n/a");
  });

  it("takes the document's first long task as the browser's, so long as the floor has one too", () => {
    const results = checkTargets(
      app({ cold: 130, warm: 130, p95: 39, burstP95: 52, scriptPerTap: 2 }),
      floor,
    );
    const own = results.find((t) => t.name.startsWith("app's own tasks"));
    const all = results.find((t) => t.name.startsWith("long tasks before"));
    expect([own?.status, all?.status]).toEqual(["PASS", "PASS"]);
    expect(all?.detail).toBe("1 (60.0 ms); floor 1 (60.0 ms)");
  });

  it("fails a burst in which one tap waited, however good its latency", () => {
    const one = app({ cold: 150, warm: 150, p95: 39, burstP95: 41, waited: 1, scriptPerTap: 3 });
    const burst = checkTargets(one, floor).find((t) => t.name.startsWith("burst"));
    expect(burst).toMatchObject({ status: "FAIL" });
    expect(burst?.detail).toContain("waited 1");
  });

  it("reports a target it could not measure as n/a with the reason", () => {
    const broken = { problem: "app board not found: no mark", throttles: {} };
    const results = checkTargets(broken, floor);
    expect(results[0]).toMatchObject({ status: "n/a", detail: "app board not found: no mark" });
    expect(results.find((t) => t.name.startsWith("layout shift"))?.status).toBe("n/a");
  });
});

describe("appLongTasks", () => {
  const tasks = [
    { start: 25, duration: 70 },
    { start: 140, duration: 52 },
  ];
  it.each([
    ["one that began before the script arrived is the document's", { firstScriptAt: 100 }, [tasks[1]]],
    ["one that began as it arrived is the app's", { firstScriptAt: 25 }, tasks],
    ["a page without a script file owns every one", {}, tasks],
  ])("of the long tasks before the board, %s", (_case, run, expected) => {
    expect(appLongTasks({ longTasks: tasks, ...run })).toEqual(expected);
  });
});
