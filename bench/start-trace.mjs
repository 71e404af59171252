// A traced start of a page with a stored game, task by task. Run on its own (after a build), it
// prints the app's warm start at 4x with ten panels and with one, and the floor's:
//   node bench/start-trace.mjs [runs]          (BENCH_DIST=<folder> for a build other than dist/)
import { pathToFileURL } from "node:url";
import { seedStore } from "./probe.mjs";
import { median } from "./stats.mjs";
import { appSeedWithPlayers, CONTEXT, SUBJECTS } from "./subjects.mjs";
import { START_TRACE_CATEGORIES, startTasks, workPerPanel } from "./trace.mjs";

/**
 * Opens `subject` with `seed` stored, throttled `rate` times, under a trace from navigation to its
 * "board-loaded" mark; returns the start task by task (trace.mjs `startTasks`).
 */
export async function traceStart(browser, base, subject, rate, seed, timeoutMs = 10_000) {
  const context = await browser.newContext(CONTEXT);
  try {
    const blank = await context.newPage();
    await blank.goto(`${base}/bench/blank.html`);
    await blank.evaluate(seedStore, seed);
    await blank.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await browser.startTracing(page, { categories: START_TRACE_CATEGORIES });
    await page.goto(`${base}${subject.path}`, { waitUntil: "commit" });
    // One call that resolves in the page, as the untraced starts wait.
    await page.evaluate(
      (timeout) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("no board-loaded mark")), timeout);
          new PerformanceObserver((list, observer) => {
            if (!list.getEntriesByName("board-loaded").length) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(undefined);
          }).observe({ type: "mark", buffered: true });
        }),
      timeoutMs,
    );
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    return startTasks(trace.traceEvents ?? trace);
  } finally {
    await context.close();
  }
}

/** The app's warm starts with ten panels and with one: the board's work per panel more. */
export async function panelWork(browser, base, rate) {
  const app = SUBJECTS.find((s) => s.id === "app");
  const ten = await traceStart(browser, base, app, rate, appSeedWithPlayers(10));
  const one = await traceStart(browser, base, app, rate, appSeedWithPlayers(1));
  return { ten, one, perPanel: workPerPanel(ten, one, 10, 1) };
}

const f = (ms) => ms.toFixed(1).padStart(6);

function printStart(title, start) {
  console.log(
    `${title}: mark at ${f(start.ms)} ms, script ${f(start.scriptMs)} ms, render ${f(start.renderMs)} ms`,
  );
  for (const t of start.tasks.filter((t) => t.ms >= 3))
    console.log(
      `  task at ${f(t.atMs)} ms: ${f(t.ms)} ms (script ${f(t.scriptMs)}, render ${f(t.renderMs)})`,
    );
}

async function main() {
  const { chromium } = await import("playwright-core");
  const { join, dirname, resolve } = await import("node:path");
  const { copyFileSync, mkdirSync, writeFileSync } = await import("node:fs");
  const { CHROMIUM_ARGS, requireChromium } = await import("../scripts/find-chromium.mjs");
  const { serve } = await import("../scripts/serve.mjs");
  const runs = Number(process.argv[2] ?? 3);
  // BENCH_DIST serves another build, such as one of an earlier commit, for a comparison.
  const dist = resolve(dirname(new URL(import.meta.url).pathname), "..", process.env.BENCH_DIST ?? "dist");
  mkdirSync(join(dist, "bench"), { recursive: true });
  writeFileSync(join(dist, "bench", "blank.html"), "<!doctype html><title>blank</title>\n");
  copyFileSync(new URL("floor.html", import.meta.url), join(dist, "bench", "floor.html"));
  const server = await serve({ root: dist, port: 0 });
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: await requireChromium(), args: CHROMIUM_ARGS });
  try {
    const floor = SUBJECTS.find((s) => s.id === "floor");
    // The browser's own first pages are dearer; keep one out.
    await panelWork(browser, base, 1);
    const perPanel = [];
    for (let i = 0; i < runs; i++) {
      const work = await panelWork(browser, base, 4);
      printStart(`app, ten panels, run ${i + 1}`, work.ten);
      printStart(`app, one panel, run ${i + 1}`, work.one);
      printStart(`floor, run ${i + 1}`, await traceStart(browser, base, floor, 4, floor.seed));
      perPanel.push(work.perPanel);
    }
    console.log(`board's work per panel at start: ${median(perPanel).toFixed(1)} ms (median of ${runs})`);
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
