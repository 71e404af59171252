// Sums the runs up into figures, checks the targets, and prints app and floor side by side.
import { max, median, percentile, spread, sum } from "./stats.mjs";

/** Limits the app must keep, relative to the floor where a ratio says so. */
export const TARGETS = {
  // The menu button on screen, against the floor's, which is in its HTML.
  firstPaintRatio: 1.2,
  coldStartRatio: 1.3,
  warmStartRatio: 1.3,
  // Before the stored board: no task of the app's own over 50 ms, and no more long tasks in all
  // than the floor's (the document's first task is the browser's, and long in the floor too).
  appLongTasks: 0,
  tapP95Ratio: 1.3,
  burstP95Ratio: 1.3,
  // A tap "waits" when the frame that shows it starts only after the next tap has come in.
  burstWaitedTaps: 0,
  scriptPerTapMs: 2,
  firstLoadJsGzipBytes: 30_000,
  layoutShift: 0,
  // Growth over the later taps finds a leak; the first taps only compile the tap path.
  heapLateGrowth: 0.02,
  heapAfterLoadRatio: 2,
  historyLongTasks: 0,
  pastGamesLongTasks: 0,
  // What a tap hands the store besides its score (its change's record), whatever the history holds.
  tapBytesBesidesScore: 1000,
  // The start reads what the board shows: nothing of the history.
  startHistoryBytes: 0,
};

/** The storage runs: bytes read before the board (the history's among them) and written per tap. */
export function summariseStorage(runs) {
  const good = runs.filter((r) => !r.problem);
  if (good.length === 0) return undefined;
  return {
    startBytes: median(good.map((r) => r.startBytes)),
    startHistoryBytes: max(good.map((r) => r.startHistoryBytes)),
    tapBytes: median(good.map((r) => r.tapBytes)),
  };
}

/** The worst of a list page's runs (opened over its full list and scrolled to its end). */
function summariseList(runs) {
  const good = runs.filter((r) => !r.problem);
  if (good.length === 0) return undefined;
  return {
    items: Math.min(...good.map((r) => r.items)),
    longTasks: Math.max(...good.map((r) => r.longTasks)),
    longestTask: Math.max(...good.map((r) => r.longestTask)),
  };
}

/** The worst of the History page's runs (opened with a full history and scrolled to its end). */
export const summariseHistory = summariseList;

/** The worst of the Past games page's runs (opened with every game kept and scrolled to its end). */
export const summarisePastGames = summariseList;

/** Latency of each tap in ms (input to the end of the frame that shows it) and how many never showed. */
export function latencies(taps) {
  const shown = taps.filter((t) => t.shown !== undefined && t.input !== undefined);
  return { ms: shown.map((t) => t.shown - t.input), unshown: taps.length - shown.length };
}

/**
 * How long each press waited before the page handled it (handler start minus the event's time
 * stamp), and how many taps were still not on screen when the next one came in: the frame that
 * shows a tap must start before the next tap, or the taps queue behind each other's work.
 */
export function burstWaits(taps) {
  const ms = taps.filter((t) => t.handled !== undefined).map((t) => t.handled - t.down);
  let waited = 0;
  for (let i = 0; i + 1 < taps.length; i++) {
    const { frameStart } = taps[i];
    if (frameStart === undefined || frameStart > taps[i + 1].down) waited += 1;
  }
  return { ms, waited };
}

/**
 * The long tasks of the app's own: those that began once the page's first script had arrived. A
 * task before it is the document's first (committing the navigation, parsing the HTML), which a
 * page without a script file (the floor) has too; without a script file, every long task counts.
 */
export function appLongTasks(run) {
  if (!run.longTasks) return undefined;
  const from = run.firstScriptAt ?? Number.NEGATIVE_INFINITY;
  return run.longTasks.filter((t) => t.start >= from);
}

function startFigures(runs) {
  return {
    firstPaint: median(runs.map((r) => r.firstPaint)),
    firstContentfulPaint: median(runs.map((r) => r.fcp)),
    menuVisible: median(runs.map((r) => r.menuVisible)),
    boardLoaded: median(runs.map((r) => r.boardLoaded)),
    longTasks: median(runs.map((r) => r.longTasks?.length)),
    appLongTasks: median(runs.map((r) => appLongTasks(r)?.length)),
    longestAppTask: max(runs.flatMap((r) => (appLongTasks(r) ?? []).map((t) => t.duration))),
    longTaskMs: median(runs.map((r) => sum((r.longTasks ?? []).map((t) => t.duration)))),
    // The worst run: one shift in any start is one too many.
    layoutShift: max(runs.map((r) => r.layoutShift)),
    runs: runs.length,
  };
}

function tapFigures(runs, key) {
  const per = runs.map((r) => r[key]).filter(Boolean);
  const spreads = per.map((p) => spread(p.latencies));
  return {
    p50: median(spreads.map((s) => s.p50)),
    p95: median(spreads.map((s) => s.p95)),
    max: median(spreads.map((s) => s.max)),
    worst: max(spreads.map((s) => s.max)),
    taps: sum(per.map((p) => p.sent)),
    unshown: sum(per.map((p) => p.unshown)),
    inputDelayP95: median(per.map((p) => percentile(p.inputDelays ?? [], 95))),
    waited: median(per.map((p) => p.waited)),
    runs: per.length,
  };
}

/** Medians across runs of every figure of one target at one throttle rate. */
export function summariseThrottle({ cold, warm, panels = [] }) {
  const tapRuns = warm.filter((r) => r.paced);
  return {
    cold: startFigures(cold),
    warm: startFigures(warm),
    storedValuesShownAtMark: `${warm.filter((r) => r.storedShown).length}/${warm.length}`,
    paced: tapFigures(tapRuns, "paced"),
    burst: tapFigures(tapRuns, "burst"),
    tapLongTasks: median(tapRuns.map((r) => r.tapLongTasks.length)),
    tapLongTaskMax: max(tapRuns.flatMap((r) => r.tapLongTasks.map((t) => t.duration))),
    interactionP95: median(tapRuns.map((r) => percentile(r.interactionDurations, 95))),
    slowestInteraction: max(tapRuns.flatMap((r) => r.interactionDurations)),
    scriptPerTap: median(tapRuns.map((r) => median(r.costs.map((c) => c.scriptMs)))),
    renderPerTap: median(tapRuns.map((r) => median(r.costs.map((c) => c.renderMs)))),
    countMismatches: tapRuns.filter((r) => r.counts.some((c) => c.shown !== c.expected)).length,
    calibrationMs: median(warm.map((r) => r.calibrationMs)),
    workPerPanel: median(panels.map((p) => p.perPanel)),
  };
}

/** Memory figures from the unthrottled memory runs. */
export function summariseMemory(memoryRuns) {
  const runs = memoryRuns.filter((r) => r.heapAfterLoad !== undefined && r.heapAfterTaps !== undefined);
  if (runs.length === 0) return undefined;
  return {
    afterLoad: median(runs.map((r) => r.heapAfterLoad)),
    afterMidTaps: median(runs.map((r) => r.heapAfterMidTaps)),
    afterTaps: median(runs.map((r) => r.heapAfterTaps)),
    growth: median(runs.map((r) => (r.heapAfterTaps - r.heapAfterLoad) / r.heapAfterLoad)),
    lateGrowth: median(runs.map((r) => (r.heapAfterTaps - r.heapAfterMidTaps) / r.heapAfterMidTaps)),
    midTaps: median(runs.map((r) => r.midTaps)),
    taps: median(runs.map((r) => r.totalTaps)),
    uncounted: sum(runs.map((r) => r.totalTaps - r.counted)),
    runs: runs.length,
  };
}

const ms = (v) => (v === undefined ? "—" : `${v.toFixed(1)} ms`);
const kb = (v) => (v === undefined ? "—" : `${(v / 1000).toFixed(1)} kB`);
const bytes = (v) => (v === undefined ? "—" : `${Math.round(v)} B`);
const num = (v) => (v === undefined ? "—" : String(Math.round(v * 10) / 10));
const pct = (v) => (v === undefined ? "—" : `${(v * 100).toFixed(1)} %`);
const text = (v) => (v === undefined ? "—" : String(v));
const cls = (v) => (v === undefined ? "—" : v.toFixed(4));

/** Rows of the side-by-side table: label, formatter, and how to read the figure from a summary. */
function rows() {
  const r = [];
  for (const rate of ["4x", "1x"]) {
    const t = (pick) => (s) => {
      const x = s.throttles?.[rate];
      return x ? pick(x) : undefined;
    };
    r.push({ heading: `CPU ${rate === "4x" ? "throttled 4x" : "unthrottled"}` });
    r.push({ label: "cold: first paint", fmt: ms, get: t((x) => x.cold.firstPaint) });
    r.push({ label: "cold: first contentful paint", fmt: ms, get: t((x) => x.cold.firstContentfulPaint) });
    r.push({ label: "cold: first paint of the menu button", fmt: ms, get: t((x) => x.cold.menuVisible) });
    r.push({ label: "cold: board loaded", fmt: ms, get: t((x) => x.cold.boardLoaded) });
    r.push({ label: "cold: long tasks before loaded", fmt: num, get: t((x) => x.cold.longTasks) });
    r.push({ label: "cold: layout shift (worst run)", fmt: cls, get: t((x) => x.cold.layoutShift) });
    r.push({ label: "warm: first paint", fmt: ms, get: t((x) => x.warm.firstPaint) });
    r.push({ label: "warm: first contentful paint", fmt: ms, get: t((x) => x.warm.firstContentfulPaint) });
    r.push({ label: "warm: first paint of the menu button", fmt: ms, get: t((x) => x.warm.menuVisible) });
    r.push({ label: "warm: board loaded", fmt: ms, get: t((x) => x.warm.boardLoaded) });
    r.push({ label: "warm: long tasks before loaded", fmt: num, get: t((x) => x.warm.longTasks) });
    r.push({ label: "warm: long task time before loaded", fmt: ms, get: t((x) => x.warm.longTaskMs) });
    r.push({
      label: "warm: app's own long tasks before loaded",
      fmt: num,
      get: t((x) => x.warm.appLongTasks),
    });
    r.push({ label: "warm: longest app task before loaded", fmt: ms, get: t((x) => x.warm.longestAppTask) });
    r.push({
      label: "warm: board's work per panel (trace)",
      fmt: ms,
      get: t((x) => x.workPerPanel),
      ratio: false,
    });
    r.push({ label: "warm: layout shift (worst run)", fmt: cls, get: t((x) => x.warm.layoutShift) });
    r.push({
      label: "warm: stored values on screen at mark",
      fmt: text,
      get: t((x) => x.storedValuesShownAtMark),
      ratio: false,
    });
    r.push({ label: "tap latency p50", fmt: ms, get: t((x) => x.paced.p50) });
    r.push({ label: "tap latency p95", fmt: ms, get: t((x) => x.paced.p95) });
    r.push({ label: "tap latency max", fmt: ms, get: t((x) => x.paced.max) });
    r.push({ label: "taps not shown", fmt: num, get: t((x) => x.paced.unshown) });
    r.push({ label: "burst 30/s latency p50", fmt: ms, get: t((x) => x.burst.p50) });
    r.push({ label: "burst 30/s latency p95", fmt: ms, get: t((x) => x.burst.p95) });
    r.push({ label: "burst 30/s latency max", fmt: ms, get: t((x) => x.burst.max) });
    r.push({ label: "burst taps not shown", fmt: num, get: t((x) => x.burst.unshown) });
    r.push({ label: "burst input delay p95", fmt: ms, get: t((x) => x.burst.inputDelayP95) });
    r.push({ label: "burst taps shown after the next tap came", fmt: num, get: t((x) => x.burst.waited) });
    r.push({ label: "runs whose score sum was wrong", fmt: num, get: t((x) => x.countMismatches) });
    r.push({ label: "long tasks while tapping", fmt: num, get: t((x) => x.tapLongTasks) });
    r.push({ label: "longest long task while tapping", fmt: ms, get: t((x) => x.tapLongTaskMax) });
    r.push({ label: "interaction p95 (Event Timing)", fmt: ms, get: t((x) => x.interactionP95) });
    r.push({ label: "slowest interaction (Event Timing)", fmt: ms, get: t((x) => x.slowestInteraction) });
    r.push({ label: "script per tap (trace)", fmt: ms, get: t((x) => x.scriptPerTap) });
    r.push({ label: "render per tap (trace)", fmt: ms, get: t((x) => x.renderPerTap) });
    r.push({ label: "calibration loop", fmt: ms, get: t((x) => x.calibrationMs) });
  }
  r.push({ heading: "first load (requests started before the board was loaded)" });
  for (const kind of ["js", "css", "other", "total"]) {
    r.push({ label: `${kind}, raw`, fmt: kb, get: (s) => s.size?.firstLoad[kind].raw });
    r.push({ label: `${kind}, gzip`, fmt: kb, get: (s) => s.size?.firstLoad[kind].gzip });
  }
  r.push({ label: "requests", fmt: num, get: (s) => s.size?.firstLoad.requests });
  r.push({ heading: "storage (unthrottled, bytes handed to IndexedDB or read from it)" });
  r.push({ label: "read before the board", fmt: bytes, get: (s) => s.storage?.startBytes });
  r.push({
    label: "history read before the board",
    fmt: bytes,
    get: (s) => s.storage?.startHistoryBytes,
    ratio: false,
  });
  r.push({ label: "written per tap besides the score", fmt: bytes, get: (s) => s.storage?.tapBytes });
  r.push({ heading: "memory (unthrottled, JS heap after a forced GC)" });
  r.push({ label: "heap after load", fmt: kb, get: (s) => s.memory?.afterLoad });
  r.push({ label: "heap after 1000 taps", fmt: kb, get: (s) => s.memory?.afterMidTaps });
  r.push({ label: "heap after 3000 taps", fmt: kb, get: (s) => s.memory?.afterTaps });
  r.push({ label: "taps not counted", fmt: num, get: (s) => s.memory?.uncounted, ratio: false });
  r.push({ label: "heap growth since load", fmt: pct, get: (s) => s.memory?.growth, ratio: false });
  r.push({
    label: "heap growth 1000 -> 3000 taps",
    fmt: pct,
    get: (s) => s.memory?.lateGrowth,
    ratio: false,
  });
  return r;
}

function ratioOf(a, b) {
  if (typeof a !== "number" || typeof b !== "number" || b === 0) return "—";
  return `${(a / b).toFixed(2)}x`;
}

/** The side-by-side table as lines of text. */
export function table(app, floor) {
  const lines = [];
  const all = rows();
  const width = Math.max(...all.filter((r) => r.label).map((r) => r.label.length)) + 2;
  const col = 14;
  lines.push(
    `${"figure".padEnd(width)}${"app".padStart(col)}${"floor".padStart(col)}${"app/floor".padStart(col)}`,
  );
  for (const row of all) {
    if (row.heading) {
      lines.push("", `-- ${row.heading}`);
      continue;
    }
    const a = row.get(app);
    const f = row.get(floor);
    const ratio = row.ratio === false ? "" : ratioOf(a, f);
    lines.push(
      `${row.label.padEnd(width)}${row.fmt(a).padStart(col)}${row.fmt(f).padStart(col)}${ratio.padStart(col)}`,
    );
  }
  return lines;
}

/** Every script and style chunk of the app's build, with its size and whether it loads at once. */
export function chunkTable(size) {
  if (!size) return [];
  const lines = [`${"chunk".padEnd(44)}${"raw".padStart(11)}${"gzip".padStart(11)}  role (areas)`];
  for (const c of size.chunks) {
    const areas = c.areas.length ? ` (${c.areas.join(", ")})` : "";
    lines.push(`${c.file.padEnd(44)}${kb(c.raw).padStart(11)}${kb(c.gzip).padStart(11)}  ${c.role}${areas}`);
  }
  return lines;
}

/** Pass, fail or not measured for each target, with the figures that decided it. */
export function checkTargets(app, floor) {
  const results = [];
  const add = (name, values, decide) => {
    if (values.some((v) => v === undefined || Number.isNaN(v))) {
      results.push({ name, status: "n/a", detail: app.problem ?? "not measured" });
      return;
    }
    const [ok, detail] = decide(...values);
    results.push({ name, status: ok ? "PASS" : "FAIL", detail });
  };
  const a4 = app.throttles?.["4x"];
  const f4 = floor.throttles?.["4x"];
  const ratioTarget = (name, limit, a, f) =>
    add(`${name} <= ${limit}x floor (4x)`, [a, f], (x, y) => [
      x <= limit * y,
      `${ms(x)} vs ${ms(y)} = ${ratioOf(x, y)}`,
    ]);

  add(
    `first paint (the menu button visible) <= ${TARGETS.firstPaintRatio}x floor (4x, cold and warm)`,
    [a4?.cold.menuVisible, f4?.cold.menuVisible, a4?.warm.menuVisible, f4?.warm.menuVisible],
    (ac, fc, aw, fw) => [
      ac <= TARGETS.firstPaintRatio * fc && aw <= TARGETS.firstPaintRatio * fw,
      `cold ${ms(ac)} vs ${ms(fc)} = ${ratioOf(ac, fc)}; warm ${ms(aw)} vs ${ms(fw)} = ${ratioOf(aw, fw)}`,
    ],
  );
  ratioTarget(
    "cold start to loaded board",
    TARGETS.coldStartRatio,
    a4?.cold.boardLoaded,
    f4?.cold.boardLoaded,
  );
  ratioTarget(
    "warm start (stored game) to loaded board",
    TARGETS.warmStartRatio,
    a4?.warm.boardLoaded,
    f4?.warm.boardLoaded,
  );
  add(
    `app's own tasks over 50 ms before the stored board is loaded <= ${TARGETS.appLongTasks} (4x)`,
    [a4?.warm.appLongTasks],
    (n) => [
      n <= TARGETS.appLongTasks,
      `${num(n)} a run (median); the longest in any run ${ms(a4?.warm.longestAppTask)}`,
    ],
  );
  add(
    "long tasks before the stored board is loaded <= floor's (4x)",
    [a4?.warm.longTasks, f4?.warm.longTasks],
    (n, f) => [
      n <= f,
      `${num(n)} (${ms(a4?.warm.longTaskMs)}); floor ${num(f)} (${ms(f4?.warm.longTaskMs)})`,
    ],
  );
  add(
    `tap latency p95 <= ${TARGETS.tapP95Ratio}x floor (4x), none dropped`,
    [a4?.paced.p95, f4?.paced.p95, a4?.paced.unshown, a4?.burst.unshown, a4?.countMismatches],
    (a, f, unshown, burstUnshown, mismatches) => {
      const dropped = unshown + burstUnshown;
      return [
        a <= TARGETS.tapP95Ratio * f && dropped === 0 && mismatches === 0,
        `${ms(a)} vs ${ms(f)} = ${ratioOf(a, f)}; taps not shown ${dropped}; runs with a wrong sum ${mismatches}`,
      ];
    },
  );
  add(
    `burst 30/s latency p95 <= ${TARGETS.burstP95Ratio}x floor, taps shown after the next tap came <= ${TARGETS.burstWaitedTaps} (4x)`,
    [a4?.burst.p95, f4?.burst.p95, a4?.burst.waited],
    (a, f, waited) => [
      a <= TARGETS.burstP95Ratio * f && waited <= TARGETS.burstWaitedTaps,
      `${ms(a)} vs ${ms(f)} = ${ratioOf(a, f)}; waited ${num(waited)} (floor ${num(f4?.burst.waited)}); ` +
        `input delay p95 ${ms(a4?.burst.inputDelayP95)} vs ${ms(f4?.burst.inputDelayP95)}`,
    ],
  );
  add(`script time per tap <= ${TARGETS.scriptPerTapMs} ms (4x)`, [a4?.scriptPerTap], (a) => [
    a <= TARGETS.scriptPerTapMs,
    ms(a),
  ]);
  const lazy = app.size?.lazyAreas ?? [];
  add(
    `first-load JS <= ${TARGETS.firstLoadJsGzipBytes / 1000} kB gzip; settings, ranking, instructions, history, past games lazy`,
    [app.size?.firstLoad.js.gzip],
    (js) => [
      js <= TARGETS.firstLoadJsGzipBytes && lazy.length > 0 && lazy.every((l) => l.lazy),
      `${kb(js)} gzip; ${lazy.map((l) => `${l.area}: ${l.status}`).join("; ")}`,
    ],
  );
  add(
    `layout shift at start = ${TARGETS.layoutShift} (cold and warm, 4x and 1x, worst run)`,
    Object.values(app.throttles ?? {})
      .flatMap((x) => [x.cold.layoutShift, x.warm.layoutShift])
      .concat(Object.keys(app.throttles ?? {}).length ? [] : [undefined]),
    (...shifts) => [
      shifts.every((v) => v <= TARGETS.layoutShift),
      Object.entries(app.throttles ?? {})
        .map(([rate, x]) => `${rate} cold ${cls(x.cold.layoutShift)}, warm ${cls(x.warm.layoutShift)}`)
        .join("; "),
    ],
  );
  const m = app.memory;
  add(
    `heap growth from ${num(m?.midTaps)} to ${num(m?.taps)} taps <= ${TARGETS.heapLateGrowth * 100} %, every tap counted`,
    [m?.afterMidTaps, m?.afterTaps, m?.uncounted],
    (mid, after, uncounted) => [
      (after - mid) / mid <= TARGETS.heapLateGrowth && uncounted === 0,
      `${kb(mid)} -> ${kb(after)} (${pct((after - mid) / mid)}); ${uncounted} not counted`,
    ],
  );
  add(
    `heap after load <= ${TARGETS.heapAfterLoadRatio}x floor`,
    [m?.afterLoad, floor.memory?.afterLoad],
    (a, f) => [a <= TARGETS.heapAfterLoadRatio * f, `${kb(a)} vs ${kb(f)} = ${ratioOf(a, f)}`],
  );
  const st = app.storage;
  add(
    `bytes written per tap besides the score <= ${TARGETS.tapBytesBesidesScore} B, and none of the history read before the board`,
    [st?.tapBytes, st?.startHistoryBytes],
    (tap, history) => [
      tap <= TARGETS.tapBytesBesidesScore && history <= TARGETS.startHistoryBytes,
      `${bytes(tap)} a tap; ${bytes(history)} of the history in the ${bytes(st?.startBytes)} read before the board`,
    ],
  );
  const h = app.history;
  add(
    `History page with its 500 changes opened and scrolled to its end: tasks over 50 ms = ${TARGETS.historyLongTasks} (4x)`,
    [h?.longTasks, h?.longestTask, h?.items],
    (n, longest, items) => [
      n <= TARGETS.historyLongTasks && items >= 500,
      `${num(n)} (longest ${ms(longest)}), ${num(items)} items`,
    ],
  );
  const g = app.pastGames;
  add(
    `Past games page with its 200 games opened and scrolled to its end: tasks over 50 ms = ${TARGETS.pastGamesLongTasks} (4x)`,
    [g?.longTasks, g?.longestTask, g?.items],
    (n, longest, items) => [
      n <= TARGETS.pastGamesLongTasks && items >= 200,
      `${num(n)} (longest ${ms(longest)}), ${num(items)} items`,
    ],
  );
  return results;
}
