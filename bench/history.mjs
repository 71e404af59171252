// The history figure: the History page opened over a full stored history on a slow phone and
// scrolled to its end, with no long task. Its stored records are also part of the app's seed, so
// that the tap and heap figures run with a full history to keep.

/** How many changes the app keeps, and the CPU slowdown the page is opened at. */
export const HISTORY_CHANGES = 500;
export const HISTORY_RATE = 4;
/** A task longer than this is a long task. */
export const LONG_TASK_MS = 50;

/**
 * The seed entries of a full stored history of taps round ten players, as the app stores it: one
 * record per change under `["history", id]`, and the highest place given.
 */
export function fullHistoryEntries(now = Date.now()) {
  const start = now - HISTORY_CHANGES * 1000;
  const records = Array.from({ length: HISTORY_CHANGES }, (_, i) => {
    const at = start + i * 1000;
    const player = (i % 10) + 1;
    const before = Math.floor(i / 10);
    const id = `${at.toString(36)}-b${i}`;
    const record = {
      id,
      at,
      kind: "add",
      points: [[player, `${before}`, `${before + 1}`]],
      side: "done",
      stamp: at,
      place: i + 1,
    };
    return [["history", id], "record", record];
  });
  return [...records, ["historyPlace", "bigint", String(HISTORY_CHANGES)]];
}

/**
 * Opens the page named `option` from the menu at `HISTORY_RATE`x on the page `run` opened (seeded,
 * board loaded), scrolls its list (`scroller`) to its end a screen at a time and reports the long
 * tasks from the menu's tap until the end, and the position of the last item (`item`) reached.
 */
export async function listFigure(run, { option, item, scroller }) {
  const { page, cdp } = run;
  await page.evaluate(() => {
    window.__listTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__listTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: HISTORY_RATE });
  const began = Date.now();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: option, exact: true }).click();
  await page.locator(item).first().waitFor({ timeout: 20_000 });
  await page.evaluate(
    async ([selector, option]) => {
      const body = document.querySelector(`.k-page-layer:last-child ${selector}`);
      if (!body) throw new Error(`the ${option} page has no scrolling list`);
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
        body.scrollTop += body.clientHeight;
        await frame();
        await frame();
      }
    },
    [scroller, option],
  );
  // Tasks still running as the end is reached are counted too.
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => window.__listTasks);
  // The page draws the items in view: the last one drawn tells how far the list went.
  const items = Number(await page.locator(item).last().getAttribute("aria-posinset"));
  return {
    items,
    ms: Date.now() - began,
    longTasks: tasks.filter((d) => d > LONG_TASK_MS).length,
    longestTask: tasks.length ? Math.max(...tasks) : 0,
  };
}

/** The History page over the full stored history, opened and scrolled to its end. */
export function historyFigure(run) {
  return listFigure(run, { option: "History", item: ".k-history-item", scroller: ".k-history-scroll" });
}
