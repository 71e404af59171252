// Turns a Chromium trace (TRACE_CATEGORIES) into main-thread cost per tap.

/**
 * What the trace records. devtools.timeline alone has no event for the microtasks that run after
 * an event listener returns (a framework's render, promise callbacks), so a tap whose work is
 * mostly there would look almost free; v8.execute adds RunMicrotasks.
 */
export const TRACE_CATEGORIES = ["devtools.timeline", "v8.execute"];

/** Trace events that are JavaScript running: callbacks, microtasks, timers, frames, and its GC. */
export const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "RunMicrotasks",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "EvaluateScript",
  "v8.evaluateModule",
  "V8.Execute",
  "MinorGC",
  "MajorGC",
]);

/** Trace events that turn the DOM into a frame. */
export const RENDER_EVENTS = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "UpdateLayer",
  "Commit",
]);

function isPointerDown(event) {
  return event.name === "EventDispatch" && event.args?.data?.type === "pointerdown";
}

/**
 * The renderer main thread that received the taps: the CrRendererMain with the most pointerdown
 * dispatches (a context may leave an about:blank renderer behind in the same trace).
 */
export function tappedThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map();
  for (const e of events) {
    if (!isPointerDown(e)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best;
  for (const [key, count] of counts) if (!best || count > best.count) best = { key, count };
  if (!best) return undefined;
  const [pid, tid] = best.key.split(":").map(Number);
  return { pid, tid };
}

/** Total length of the union of [start, end) intervals. */
export function unionLength(intervals) {
  const sorted = intervals.filter(([s, e]) => e > s).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let curStart;
  let curEnd;
  for (const [s, e] of sorted) {
    if (curEnd === undefined || s > curEnd) {
      if (curEnd !== undefined) total += curEnd - curStart;
      curStart = s;
      curEnd = e;
    } else if (e > curEnd) {
      curEnd = e;
    }
  }
  if (curEnd !== undefined) total += curEnd - curStart;
  return total;
}

/**
 * Cost of each tap in milliseconds: script and render time on the tapped main thread from one
 * tap's pointerdown to the next one's (the last tap runs to the end of the trace). Nested events
 * count once; rendering forced from inside script counts as script, as it is the script's cost.
 */
export function costPerTap(events) {
  const thread = tappedThread(events);
  if (!thread) return [];
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X");
  const starts = mine
    .filter(isPointerDown)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const traceEnd = Math.max(...mine.map((e) => e.ts + (e.dur ?? 0)));
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? traceEnd;
    const clip = (e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), end)];
    const inWindow = mine.filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start);
    const script = inWindow.filter((e) => SCRIPT_EVENTS.has(e.name)).map(clip);
    const render = inWindow.filter((e) => RENDER_EVENTS.has(e.name)).map(clip);
    const scriptUs = unionLength(script);
    const busyUs = unionLength([...script, ...render]);
    return { scriptMs: scriptUs / 1000, renderMs: (busyUs - scriptUs) / 1000 };
  });
}

/** What a start's trace records: the page's tasks, its script and rendering, and its marks. */
export const START_TRACE_CATEGORIES = [...TRACE_CATEGORIES, "toplevel", "blink.user_timing"];

const TASK_EVENTS = new Set(["ThreadControllerImpl::RunTask"]);

/**
 * The main thread that set `mark`, with the navigation that led to it and the mark's time (µs,
 * trace clock); undefined when the mark is not in the trace.
 */
export function startThread(events, mark) {
  const marked = events.find((e) => e.name === mark && e.cat?.includes("blink.user_timing"));
  if (!marked) return undefined;
  const { pid, tid } = marked;
  // The last navigation of a document (a URL) before the mark; the first one is the initial empty document.
  const navigation = events
    .filter(
      (e) =>
        e.name === "navigationStart" &&
        e.pid === pid &&
        e.tid === tid &&
        e.ts <= marked.ts &&
        e.args?.data?.documentLoaderURL,
    )
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) return undefined;
  return { pid, tid, from: navigation.ts, to: marked.ts };
}

/**
 * A start from navigation to `mark`, task by task: every task on the page's main thread that
 * overlaps it and lasts at least `minMs`, with its script and render time, and the whole start's
 * script and render time (each counted once, nested events included).
 */
export function startTasks(events, mark = "board-loaded", minMs = 1) {
  const thread = startThread(events, mark);
  if (!thread) return undefined;
  const { from, to } = thread;
  const mine = events.filter(
    (e) =>
      e.pid === thread.pid && e.tid === thread.tid && e.ph === "X" && e.ts < to && e.ts + (e.dur ?? 0) > from,
  );
  const work = (start, end) => {
    const inside = mine.filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start);
    const clip = (e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), end)];
    const script = inside.filter((e) => SCRIPT_EVENTS.has(e.name)).map(clip);
    const render = inside.filter((e) => RENDER_EVENTS.has(e.name)).map(clip);
    const scriptUs = unionLength(script);
    return { scriptMs: scriptUs / 1000, renderMs: (unionLength([...script, ...render]) - scriptUs) / 1000 };
  };
  // Only outermost tasks: a nested run loop's tasks are part of the one around them.
  const tasks = mine.filter((e) => TASK_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const outer = [];
  for (const task of tasks) {
    const last = outer.at(-1);
    if (last && task.ts < last.ts + last.dur) continue;
    outer.push(task);
  }
  return {
    ms: (to - from) / 1000,
    ...work(from, to),
    tasks: outer
      .filter((t) => t.dur / 1000 >= minMs)
      .map((t) => ({ atMs: (t.ts - from) / 1000, ms: t.dur / 1000, ...work(t.ts, t.ts + t.dur) })),
  };
}

/**
 * The main thread's work per panel at start: what a start of the game with `many` panels costs
 * beyond the same start with `few`, per panel more (script and render time before the mark).
 */
export function workPerPanel(manyStart, fewStart, many, few) {
  if (!manyStart || !fewStart || many <= few) return undefined;
  const busy = (s) => s.scriptMs + s.renderMs;
  return (busy(manyStart) - busy(fewStart)) / (many - few);
}
