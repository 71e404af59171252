import { describe, expect, it } from "vitest";
import {
  costPerTap,
  startTasks,
  TRACE_CATEGORIES,
  tappedThread,
  unionLength,
  workPerPanel,
} from "./trace.mjs";

const thread = (pid, tid, name) => ({ name: "thread_name", ph: "M", pid, tid, args: { name } });
const x = (name, ts, dur, extra = {}) => ({ name, ph: "X", pid: 1, tid: 1, ts, dur, ...extra });
const down = (ts) => x("EventDispatch", ts, 200, { args: { data: { type: "pointerdown" } } });

describe("unionLength", () => {
  it("counts nested and overlapping intervals once", () => {
    expect(
      unionLength([
        [0, 10],
        [2, 5],
        [8, 15],
        [20, 25],
      ]),
    ).toBe(20);
  });

  it("ignores empty intervals", () => {
    expect(
      unionLength([
        [5, 5],
        [7, 6],
      ]),
    ).toBe(0);
  });
});

describe("costPerTap", () => {
  it("splits script and render time at each pointerdown", () => {
    const events = [
      thread(1, 1, "CrRendererMain"),
      down(1000),
      x("FunctionCall", 1050, 500),
      x("FunctionCall", 1100, 100), // nested: counted once
      x("Layout", 1400, 300), // forced from script: script time up to its end
      x("Paint", 3000, 1000),
      down(10_000),
      x("TimerFire", 10_100, 2000),
      x("Paint", 12_500, 500),
    ];
    const costs = costPerTap(events);
    expect(costs).toHaveLength(2);
    expect(costs[0].scriptMs).toBeCloseTo(0.5);
    expect(costs[0].renderMs).toBeCloseTo(0.15 + 1);
    expect(costs[1].scriptMs).toBeCloseTo(2);
    expect(costs[1].renderMs).toBeCloseTo(0.5);
  });

  it("counts the microtasks run after a listener, inside its event's dispatch", () => {
    // A framework renders in a microtask: the listener itself is short, the render is not.
    const events = [
      thread(1, 1, "CrRendererMain"),
      down(0),
      x("EventDispatch", 1000, 4000, { args: { data: { type: "pointerup" } } }),
      x("FunctionCall", 1010, 300),
      x("RunMicrotasks", 1400, 3000),
      down(10_000),
    ];
    expect(costPerTap(events)[0].scriptMs).toBeCloseTo(3.3);
  });

  it("records what the count needs: microtasks come from v8.execute", () => {
    expect(TRACE_CATEGORIES).toEqual(expect.arrayContaining(["devtools.timeline", "v8.execute"]));
  });

  it("clips an event that runs past the next tap", () => {
    const events = [thread(1, 1, "CrRendererMain"), down(0), x("FunctionCall", 500, 1000), down(1000)];
    const costs = costPerTap(events);
    expect(costs[0].scriptMs).toBeCloseTo(0.5);
    expect(costs[1].scriptMs).toBeCloseTo(0.5);
  });

  it("reads the renderer that received the taps", () => {
    const other = (ts) => ({ ...down(ts), pid: 2, tid: 2 });
    const events = [
      thread(1, 1, "CrRendererMain"),
      thread(2, 2, "CrRendererMain"),
      down(0),
      other(5),
      other(9),
    ];
    expect(tappedThread(events)).toEqual({ pid: 2, tid: 2 });
  });

  it("has no taps without a renderer main thread", () => {
    expect(costPerTap([down(0)])).toEqual([]);
  });
});

describe("startTasks", () => {
  const mark = (name, ts, extra = {}) => ({
    name,
    ph: "R",
    cat: "blink.user_timing",
    pid: 1,
    tid: 1,
    ts,
    ...extra,
  });
  const navigation = (ts, url) => mark("navigationStart", ts, { args: { data: { documentLoaderURL: url } } });
  const task = (ts, dur) => x("ThreadControllerImpl::RunTask", ts, dur);
  const events = [
    navigation(0, ""), // the initial empty document
    navigation(10_000, "http://127.0.0.1/"),
    task(5_000, 2_000), // before the navigation: not the start's
    task(10_500, 30_000),
    x("FunctionCall", 11_000, 20_000),
    x("Layout", 25_000, 5_000), // inside script: script time
    task(15_000, 1_000), // nested in the task before: counted with it
    task(50_000, 8_000),
    x("Paint", 51_000, 4_000),
    task(60_000, 500), // shorter than the minimum
    task(70_000, 20_000), // runs past the mark: clipped in the totals only
    x("TimerFire", 70_000, 20_000),
    { ...mark("board-loaded", 80_000), ph: "I" },
  ];

  it("lists the start's outermost tasks from the document's navigation to the mark, with their work", () => {
    const start = startTasks(events);
    expect(start?.ms).toBe(70);
    expect(start?.tasks.map((t) => [t.atMs, t.ms, t.scriptMs, t.renderMs])).toEqual([
      [0.5, 30, 20, 0],
      [40, 8, 0, 4],
      [60, 20, 20, 0],
    ]);
    expect(start?.scriptMs).toBeCloseTo(20 + 10);
    expect(start?.renderMs).toBeCloseTo(4);
  });

  it("has no start without the mark", () => {
    expect(startTasks(events, "never-marked")).toBeUndefined();
  });
});

describe("workPerPanel", () => {
  it.each([
    ["the work beyond the smaller board, per panel more", { scriptMs: 120, renderMs: 60 }, 10, 10],
    ["nothing when one of the starts is missing", undefined, 10, undefined],
    ["nothing when the boards are alike", { scriptMs: 120, renderMs: 60 }, 1, undefined],
  ])("gives %s", (_case, many, panels, expected) => {
    expect(workPerPanel(many, { scriptMs: 70, renderMs: 20 }, panels, 1)).toBe(expected);
  });
});
