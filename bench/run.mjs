// The benchmark: start-up, tap latency, size and memory of the built app, each beside the same
// figure of a hand-written floor page measured in the same run. See bench/README.md.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, requireChromium } from "../scripts/find-chromium.mjs";
import { serve } from "../scripts/serve.mjs";
import { historyFigure } from "./history.mjs";
import { pastGamesFigure, withKeptGames } from "./past-games.mjs";
import { calibrationLoop, installTapProbe, recordPageTimings, seedStore } from "./probe.mjs";
import {
  burstWaits,
  checkTargets,
  chunkTable,
  latencies,
  summariseHistory,
  summariseMemory,
  summarisePastGames,
  summariseStorage,
  summariseThrottle,
  TARGETS,
  table,
} from "./report.mjs";
import { lazyAreas, sizeReport, trackRequests } from "./size.mjs";
import { panelWork } from "./start-trace.mjs";
import { median, percentile } from "./stats.mjs";
import { recordStorageBytes, STORAGE_TAPS, storageFigures } from "./storage.mjs";
import { CONTEXT, defaultLabels, GAME, SUBJECTS } from "./subjects.mjs";
import {
  burstTaps,
  buttons,
  callWithObjects,
  findPanels,
  pacedTaps,
  quickTaps,
  readScores,
  steadyTaps,
  tapOrder,
  waitForSum,
} from "./taps.mjs";
import { costPerTap, TRACE_CATEGORIES } from "./trace.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, "..");
const distDir = join(repoRoot, "dist");

function intFromEnv(name, fallback, min) {
  const raw = process.env[name];
  const value = raw === undefined || raw === "" ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min} (got "${raw}")`);
    process.exit(2);
  }
  return value;
}

const RUNS = intFromEnv("BENCH_RUNS", 5, 1);
const TIMEOUT_MS = intFromEnv("BENCH_TIMEOUT_MS", 10_000, 1000);
// Paint timing arrives with the frame's presentation, which may come after the mark.
const PAINT_GRACE_MS = 1000;
const PACED_TAPS = intFromEnv("BENCH_TAPS", 200, 10);
const BURST_TAPS = 60;
const BURST_PER_SECOND = 30;
const TRACE_TAPS = 20;
const TRACE_INTERVAL_MS = 60;
const MEMORY_TAPS = 3000;
const MID_TAPS = 1000;
const RATES = [4, 1];

const seedSum = GAME.scores.reduce((a, b) => a + b, 0);

function log(line) {
  console.log(line);
}

/** Copies the floor next to the build and adds an empty page for seeding storage on the origin. */
function prepareDist() {
  if (!existsSync(join(distDir, "index.html"))) {
    console.error("dist/index.html is missing: run `npm run bench`, which builds first.");
    process.exit(1);
  }
  mkdirSync(join(distDir, "bench"), { recursive: true });
  copyFileSync(join(here, "floor.html"), join(distDir, "bench", "floor.html"));
  writeFileSync(join(distDir, "bench", "blank.html"), "<!doctype html><title>blank</title>\n");
}

async function heapUsed(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value;
}

/**
 * Opens the subject in a fresh context at the CPU rate and waits for its "board-loaded" mark.
 * With `seeded`, the stored game is written first from a blank page on the same origin, so that
 * cold and warm runs differ only in what storage holds.
 */
async function openSubject(browser, base, subject, rate, seeded, timeoutMs = TIMEOUT_MS, initScript) {
  const context = await browser.newContext(CONTEXT);
  try {
    if (initScript) await context.addInitScript(initScript);
    return await startIn(context, base, subject, rate, seeded, timeoutMs);
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function startIn(context, base, subject, rate, seeded, timeoutMs) {
  await context.addInitScript(recordPageTimings);
  const blank = await context.newPage();
  await blank.goto(`${base}/bench/blank.html`);
  if (seeded) await blank.evaluate(seedStore, subject.seed);
  await blank.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const requests = trackRequests(page);
  await page.goto(`${base}${subject.path}`, { waitUntil: "commit" });
  // One call that resolves in the page: polling would add work to the start being measured.
  const loaded = await page.evaluate(
    ([timeout, grace]) => window.__benchTimings.whenLoaded(timeout, grace),
    [timeoutMs, PAINT_GRACE_MS],
  );
  await page.waitForLoadState("load").catch(() => undefined);
  const start = await page.evaluate(() => {
    const { store } = window.__benchTimings;
    return {
      firstPaint: store.paints["first-paint"],
      fcp: store.paints["first-contentful-paint"],
      menuVisible: store.menuVisible,
      boardLoaded: store.boardLoaded,
      longTasks: store.longTasks.filter(
        (t) => store.boardLoaded === undefined || t.start < store.boardLoaded,
      ),
      atBoardLoaded: store.atBoardLoaded,
      layoutShift: store.layoutShift,
      // The app's script cannot run before its file has arrived: a task before that is the document's.
      firstScriptAt: Math.min(
        ...performance
          .getEntriesByType("resource")
          .filter((e) => e.initiatorType === "script")
          .map((e) => e.responseEnd),
      ),
    };
  });
  if (!Number.isFinite(start.firstScriptAt)) delete start.firstScriptAt;
  return { context, page, cdp, requests, loaded, start };
}

function storedValuesShown(atBoardLoaded, labels) {
  if (!atBoardLoaded) return false;
  return labels.every((name, i) => {
    const score = String(GAME.scores[i]);
    return atBoardLoaded.some(
      (b) => b.label === `${name}, ${score}` || (b.text.includes(name) && b.text.includes(score)),
    );
  });
}

/**
 * Why the stored game's panels were not found. Panels that still carry the default names mean
 * the board is there but did not read the game the bench stored.
 */
async function notFound(cdp, subject, problem) {
  const names = (await buttons(cdp)).map((b) => b.name);
  if (subject.labels !== defaultLabels && names.some((n) => /^Player\d+, -?\d+$/.test(n))) {
    const { database, store } = subject.seed;
    return (
      `${subject.id} did not load the stored game: its panels still have default names (${names.slice(0, 4).join(", ")}, …). ` +
      `Does it read idb-keyval "${database}"/"${store}" with integers stored as bigint?`
    );
  }
  return `${subject.id} board not found: ${problem}`;
}

/** The stored game's panels of a run that has loaded its board, or why there are none. */
async function loadedPanels(run, subject) {
  if (!run.loaded) return { problem: `${subject.id} board not found: no "board-loaded" mark` };
  const panels = await findPanels(run.cdp, subject.labels);
  return panels.problem ? { problem: await notFound(run.cdp, subject, panels.problem) } : panels;
}

async function coldRun(browser, base, subject, rate, { sizes }) {
  const run = await openSubject(browser, base, subject, rate, false);
  try {
    // Only the run that feeds the size figures waits for the network to go quiet.
    let urls;
    if (sizes) {
      await run.requests.idle(500, 5000);
      // Resource Timing tells what the page asked for only once its board was loaded.
      const later = run.loaded
        ? await run.page.evaluate(
            (at) =>
              performance
                .getEntriesByType("resource")
                .filter((e) => e.startTime > at)
                .map((e) => e.name),
            run.start.boardLoaded,
          )
        : [];
      urls = { first: run.requests.urls().filter((url) => !later.includes(url)), later };
    }
    if (!run.loaded) {
      return {
        problem: `${subject.id} board not found: the page never marked "board-loaded" within ${TIMEOUT_MS / 1000} s`,
        urls,
      };
    }
    return { ...run.start, urls };
  } finally {
    run.requests.stop();
    await run.context.close();
  }
}

async function phaseTimings(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const t = window.__benchTimings.store;
      const inside = (x) => x.start >= a && x.start <= b;
      const interactions = new Map();
      for (const e of t.events.filter(inside)) {
        if (e.interactionId > 0)
          interactions.set(e.interactionId, Math.max(interactions.get(e.interactionId) ?? 0, e.duration));
      }
      return { tapLongTasks: t.longTasks.filter(inside), interactionDurations: [...interactions.values()] };
    },
    [from, to],
  );
}

async function warmRun(browser, base, subject, rate) {
  const run = await openSubject(browser, base, subject, rate, true);
  const { page, cdp } = run;
  try {
    run.requests.stop();
    if (!run.loaded) {
      return {
        problem: `${subject.id} board not found: with a stored game the page never marked "board-loaded" within ${TIMEOUT_MS / 1000} s`,
      };
    }
    const result = { ...run.start, storedShown: storedValuesShown(run.start.atBoardLoaded, subject.labels) };
    delete result.atBoardLoaded;
    const panels = await findPanels(cdp, subject.labels);
    if (panels.problem) return { ...result, problem: await notFound(cdp, subject, panels.problem) };
    const { objectIds, centres } = panels;

    // Three loops, as one is easily disturbed by other work on the machine.
    const loops = [];
    for (let i = 0; i < 3; i++) loops.push((await page.evaluate(calibrationLoop)).ms);
    result.calibrationMs = median(loops);

    const counts = [];
    const checkSum = async (phase, expected, timeoutMs) => {
      const shown = await waitForSum(cdp, subject.labels, expected, timeoutMs);
      counts.push({ phase, expected, shown });
    };

    await callWithObjects(cdp, installTapProbe, [subject.labels], objectIds);
    for (const objectId of objectIds) await cdp.send("Runtime.releaseObject", { objectId });
    const t0 = await page.evaluate(() => performance.now());
    const paced = await pacedTaps(page, cdp, centres, tapOrder(PACED_TAPS));
    const burst = await burstTaps(page, cdp, centres, tapOrder(BURST_TAPS), {
      perSecond: BURST_PER_SECOND,
      already: paced.sent,
    });
    const t1 = await page.evaluate(() => performance.now());
    const taps = await page.evaluate(() => window.__benchProbe.taps());
    Object.assign(result, await phaseTimings(page, t0, t1));
    // From here on nothing of ours runs in the page: the trace and the heap are the page's own.
    await page.evaluate(() => {
      window.__benchProbe.stop();
      window.__benchTimings.stop();
    });
    const pacedRecords = taps.slice(0, paced.sent);
    const burstRecords = taps.slice(paced.sent);
    const pacedLatency = latencies(pacedRecords);
    const burstLatency = latencies(burstRecords);
    const burstDelays = burstWaits(burstRecords);
    result.paced = {
      sent: paced.sent,
      latencies: pacedLatency.ms,
      // A tap the page never received counts as not shown too.
      unshown: pacedLatency.unshown + Math.max(0, paced.sent - pacedRecords.length),
      gaveUp: paced.gaveUp,
    };
    result.burst = {
      sent: burst.sent,
      seconds: burst.seconds,
      latencies: burstLatency.ms,
      unshown: burstLatency.unshown + Math.max(0, burst.sent - burstRecords.length),
      inputDelays: burstDelays.ms,
      waited: burstDelays.waited,
    };
    let tapped = paced.sent + burst.sent;
    await checkSum("paced and burst", seedSum + tapped, 3000);

    // The trace runs without the probe, so its script time is the page's own.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await steadyTaps(cdp, centres, tapOrder(TRACE_TAPS), TRACE_INTERVAL_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    result.costs = costPerTap(trace.traceEvents ?? trace);
    tapped += TRACE_TAPS;
    await checkSum("traced", seedSum + tapped, 3000);
    result.totalTaps = tapped;
    result.counts = counts;
    return result;
  } finally {
    await run.context.close();
  }
}

/**
 * Heap after load and after MEMORY_TAPS taps, in a run of its own with nothing of ours in the
 * page between the two readings (the probe's own code and data would otherwise count as growth).
 */
async function memoryRun(browser, base, subject) {
  const run = await openSubject(browser, base, subject, 1, true);
  const { page, cdp } = run;
  try {
    run.requests.stop();
    const panels = await loadedPanels(run, subject);
    if (panels.problem) return panels;
    for (const objectId of panels.objectIds) await cdp.send("Runtime.releaseObject", { objectId });
    await page.evaluate(() => window.__benchTimings.stop());
    // Read once before the first heap reading, so both readings include what reading costs.
    await readScores(cdp, subject.labels);
    const heapAfterLoad = await heapUsed(cdp);
    // The first taps compile the tap path and fill its caches; growth after them is what a leak adds.
    const order = tapOrder(MEMORY_TAPS);
    await quickTaps(cdp, panels.centres, order.slice(0, MID_TAPS));
    await waitForSum(cdp, subject.labels, seedSum + MID_TAPS, 10_000);
    const heapAfterMidTaps = await heapUsed(cdp);
    await quickTaps(cdp, panels.centres, order.slice(MID_TAPS));
    const shown = await waitForSum(cdp, subject.labels, seedSum + MEMORY_TAPS, 20_000);
    const heapAfterTaps = await heapUsed(cdp);
    return {
      heapAfterLoad,
      heapAfterMidTaps,
      heapAfterTaps,
      midTaps: MID_TAPS,
      totalTaps: MEMORY_TAPS,
      counted: shown - seedSum,
    };
  } finally {
    await run.context.close();
  }
}

/**
 * Bytes handed to IndexedDB, in a run of its own with IndexedDB's calls wrapped: what the start reads
 * before the board is loaded, and what each paced tap writes besides its score.
 */
async function storageRun(browser, base, subject) {
  const run = await openSubject(browser, base, subject, 1, true, TIMEOUT_MS, recordStorageBytes);
  const { page, cdp } = run;
  try {
    run.requests.stop();
    const panels = await loadedPanels(run, subject);
    if (panels.problem) return panels;
    // Whatever the page does after its start (the history read when it stands idle) is done first.
    await page.waitForTimeout(1000);
    const tapsFrom = await page.evaluate(() => performance.now());
    await steadyTaps(cdp, panels.centres, tapOrder(STORAGE_TAPS), 150);
    await waitForSum(cdp, subject.labels, seedSum + STORAGE_TAPS, 10_000);
    await page.waitForTimeout(500);
    const { reads, writes } = await page.evaluate(() => window.__benchStorage);
    return storageFigures({
      reads,
      writes,
      boardLoaded: run.start.boardLoaded,
      tapsFrom,
      taps: STORAGE_TAPS,
    });
  } finally {
    await run.context.close();
  }
}

/** Runs one measurement; a page that throws (a crash, a navigation) becomes a reported problem. */
async function guarded(subject, measure) {
  try {
    return await measure();
  } catch (error) {
    const message = String(error?.message ?? error).split("\n")[0];
    return { problem: `${subject.id} run failed: ${message}` };
  }
}

const fmt = (v) => (typeof v === "number" ? `${v.toFixed(1)} ms` : "—");
const took = (began) => ` (${((performance.now() - began) / 1000).toFixed(1)} s)`;

/** Load average above this share of the cores: the 4x figures would measure the machine, not the app. */
const BUSY_SHARE = 0.5;

async function main() {
  const loadAtStart = loadavg()[0];
  const busyAtStart = loadAtStart > cpus().length * BUSY_SHARE;
  const allowBusy = process.env.BENCH_ALLOW_BUSY === "1";
  if (busyAtStart && !allowBusy) {
    console.error(
      `The machine is too busy to judge: load average ${loadAtStart.toFixed(1)} on ${cpus().length} cores ` +
        `(limit ${(cpus().length * BUSY_SHARE).toFixed(1)}). Rerun when it is quiet, or set BENCH_ALLOW_BUSY=1 ` +
        "for figures that are only a rough guide and must not be judged.",
    );
    process.exit(3);
  }
  prepareDist();
  const executablePath = await requireChromium();
  const server = await serve({ root: distDir, port: 0 });
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const browserVersion = browser.version();
  const began = performance.now();
  log(`Chromium ${browserVersion}, ${RUNS} runs per figure, ${PACED_TAPS} paced taps per run, ${base}`);

  const raw = Object.fromEntries(
    SUBJECTS.map((s) => [
      s.id,
      {
        problem: undefined,
        urls: undefined,
        rates: {},
        memory: [],
        history: [],
        pastGames: [],
        storage: [],
      },
    ]),
  );
  try {
    // The first pages after launch pay for starting the browser's helper processes; keep them out.
    for (const subject of SUBJECTS) {
      await guarded(subject, async () => {
        const warmUp = await openSubject(browser, base, subject, 1, true, Math.min(TIMEOUT_MS, 3000));
        warmUp.requests.stop();
        await warmUp.context.close();
      });
    }
    for (const rate of RATES) {
      for (const s of SUBJECTS) raw[s.id].rates[`${rate}x`] = { cold: [], warm: [], panels: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const subject of SUBJECTS) {
          const state = raw[subject.id];
          if (state.problem) continue;
          const began = performance.now();
          const r = await guarded(subject, () =>
            coldRun(browser, base, subject, rate, { sizes: state.urls === undefined }),
          );
          state.urls ??= r.urls;
          delete r.urls;
          if (r.problem) {
            state.problem = r.problem;
            log(`${subject.id}: ${r.problem}; its timing figures are skipped`);
            continue;
          }
          state.rates[`${rate}x`].cold.push(r);
          log(
            `${rate}x cold ${i + 1}/${RUNS} ${subject.id.padEnd(5)} board loaded ${fmt(r.boardLoaded)}${took(began)}`,
          );
        }
      }
      for (let i = 0; i < RUNS; i++) {
        for (const subject of SUBJECTS) {
          const state = raw[subject.id];
          if (state.problem) continue;
          const began = performance.now();
          const r = await guarded(subject, () => warmRun(browser, base, subject, rate));
          if (r.problem) {
            state.problem = r.problem;
            log(`${subject.id}: ${r.problem}; its timing figures are skipped`);
            continue;
          }
          state.rates[`${rate}x`].warm.push(r);
          log(
            `${rate}x warm ${i + 1}/${RUNS} ${subject.id.padEnd(5)} board loaded ${fmt(r.boardLoaded)}, ` +
              `tap p95 ${fmt(percentile(r.paced.latencies, 95))}, ` +
              `script/tap ${fmt(median(r.costs.map((c) => c.scriptMs)))}${took(began)}`,
          );
        }
      }
    }
    // Traced starts of the stored game with ten panels and with one, the app's alone, throttled.
    const app = raw.app;
    for (let i = 0; i < RUNS && !app.problem; i++) {
      const began = performance.now();
      const r = await guarded(
        SUBJECTS.find((s) => s.id === "app"),
        () => panelWork(browser, base, RATES[0]),
      );
      if (r.problem || r.perPanel === undefined) {
        log(`app: no traced start (${r.problem ?? "no board-loaded mark in the trace"}); no work per panel`);
        break;
      }
      app.rates[`${RATES[0]}x`].panels.push(r);
      log(
        `${RATES[0]}x traced start ${i + 1}/${RUNS} app   board's work per panel ${fmt(r.perPanel)}${took(began)}`,
      );
    }
    for (let i = 0; i < RUNS; i++) {
      for (const subject of SUBJECTS) {
        const state = raw[subject.id];
        if (state.problem) continue;
        const began = performance.now();
        const r = await guarded(subject, () => memoryRun(browser, base, subject));
        if (r.problem) {
          state.problem = r.problem;
          log(`${subject.id}: ${r.problem}; its memory figures are skipped`);
          continue;
        }
        state.memory.push(r);
        log(
          `1x memory ${i + 1}/${RUNS} ${subject.id.padEnd(5)} heap ${(r.heapAfterLoad / 1000).toFixed(0)} kB -> ` +
            `${(r.heapAfterTaps / 1000).toFixed(0)} kB after ${r.totalTaps} taps (${r.counted} counted)${took(began)}`,
        );
      }
    }
    for (let i = 0; i < RUNS; i++) {
      for (const subject of SUBJECTS) {
        const state = raw[subject.id];
        if (state.problem) continue;
        const r = await guarded(subject, () => storageRun(browser, base, subject));
        if (r.problem) {
          log(`${subject.id}: ${r.problem}; no storage figures`);
          continue;
        }
        state.storage.push(r);
        log(
          `1x storage ${i + 1}/${RUNS} ${subject.id.padEnd(5)} start read ${r.startBytes} B ` +
            `(history ${r.startHistoryBytes} B), ${r.tapBytes?.toFixed(0)} B a tap besides the score`,
        );
      }
    }
    const appSubject = SUBJECTS.find((s) => s.id === "app");
    /** The runs of a long list's figure: the page opened from the menu and scrolled to its end. */
    const listRuns = async (subject, figure, runs, name) => {
      for (let i = 0; i < RUNS && subject && !raw.app.problem; i++) {
        const r = await guarded(subject, async () => {
          const run = await openSubject(browser, base, subject, 1, true);
          run.requests.stop();
          try {
            return await figure(run);
          } finally {
            await run.context.close();
          }
        });
        runs.push(r);
        log(
          `4x ${name} ${i + 1}/${RUNS} app   ${r.problem ?? `${r.items} items, longest task ${fmt(r.longestTask)}`}`,
        );
      }
    };
    await listRuns(appSubject, historyFigure, raw.app.history, "history");
    // The kept games are seeded for these runs alone, so that the other figures keep their seed.
    const withGames = appSubject && { ...appSubject, seed: withKeptGames(appSubject.seed) };
    await listRuns(withGames, pastGamesFigure, raw.app.pastGames, "past games");
  } finally {
    await browser.close();
    server.close();
  }

  const summary = {};
  for (const subject of SUBJECTS) {
    const state = raw[subject.id];
    const throttles = {};
    for (const [rate, runs] of Object.entries(state.rates)) {
      if (runs.cold.length || runs.warm.length) throttles[rate] = summariseThrottle(runs);
    }
    let size;
    if (state.urls) {
      size = sizeReport({
        urls: state.urls.first,
        later: state.urls.later,
        base,
        distDir,
        repoRoot,
        ignore: ["bench/"],
      });
      if (subject.id === "floor") size.chunks = [];
      else size.lazyAreas = lazyAreas(size.chunks, repoRoot);
    }
    summary[subject.id] = {
      problem: state.problem,
      throttles,
      size,
      memory: summariseMemory(state.memory),
      history: summariseHistory(state.history),
      pastGames: summarisePastGames(state.pastGames),
      storage: summariseStorage(state.storage),
    };
  }
  const targets = checkTargets(summary.app, summary.floor);

  log("");
  if (summary.app.problem) log(`NOTE ${summary.app.problem}`);
  for (const line of table(summary.app, summary.floor)) log(line);
  log("");
  log(
    "-- app chunks (first load = requested before the board was loaded; after the board = requested " +
      "once it was, before the network went idle; lazy = not fetched)",
  );
  for (const line of chunkTable(summary.app.size)) log(line);
  for (const l of summary.app.size?.lazyAreas ?? []) log(`   ${l.area} (${l.folder}): ${l.status}`);
  log("");
  const seconds = (performance.now() - began) / 1000;
  const loadAtEnd = loadavg()[0];
  // Other work on the machine steals time from the throttled page and spreads the figures.
  const busy = busyAtStart || loadAtEnd > cpus().length * BUSY_SHARE;
  const noisy = !busy && Math.max(loadAtStart, loadAtEnd) > cpus().length / 4;
  log(busy ? "-- targets (BUSY MACHINE: not to be judged)" : "-- targets");
  for (const t of targets)
    log(`${(busy ? t.status.toLowerCase() : t.status).padEnd(5)} ${t.name}: ${t.detail}`);
  log("");
  log(
    `load average ${loadAtStart.toFixed(1)} at start, ${loadAtEnd.toFixed(1)} at end, ${cpus().length} cores` +
      (busy
        ? "; NOT TO BE JUDGED: the machine was too busy, so these figures are only a rough guide"
        : noisy
          ? "; WARNING somewhat busy, figures may be noisy"
          : ""),
  );
  log(`bench took ${seconds.toFixed(0)} s; results in bench/results/latest.json`);

  mkdirSync(join(here, "results"), { recursive: true });
  const out = {
    meta: {
      date: new Date().toISOString(),
      chromium: `${executablePath} ${browserVersion}`,
      node: process.version,
      cpu: cpus()[0]?.model,
      cores: cpus().length,
      runs: RUNS,
      pacedTaps: PACED_TAPS,
      burstTaps: BURST_TAPS,
      burstPerSecond: BURST_PER_SECOND,
      traceTaps: TRACE_TAPS,
      memoryTaps: MEMORY_TAPS,
      memoryMidTaps: MID_TAPS,
      context: CONTEXT,
      targets: TARGETS,
      seconds,
      loadAverage: { start: loadAtStart, end: loadAtEnd },
      busy,
      judged: !busy,
    },
    summary,
    targets,
    runs: Object.fromEntries(SUBJECTS.map((s) => [s.id, { ...raw[s.id].rates, memory: raw[s.id].memory }])),
  };
  writeFileSync(join(here, "results", "latest.json"), `${JSON.stringify(out, null, 2)}\n`);

  const floorBroken = summary.floor.problem !== undefined;
  if (floorBroken) {
    console.error(`The floor page failed, so the harness itself is broken: ${summary.floor.problem}`);
    process.exitCode = 1;
  } else if (process.env.BENCH_STRICT === "1" && (busy || targets.some((t) => t.status !== "PASS"))) {
    process.exitCode = 1;
  }
}

await main();
