import { describe, expect, it } from "vitest";
import { costPerTap, TRACE_CATEGORIES, tappedThread, unionLength } from "./trace.mjs";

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
