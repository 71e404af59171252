// Drives taps through real touch input (CDP Input.dispatchTouchEvent), so the page's pointer
// handling sees what a finger would give it, and reads the scores back from accessible names.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Panel order for n taps: every panel equally often, never the same panel twice in a row. */
export function tapOrder(n, panels = 10) {
  // A stride coprime to the panel count visits every panel once per cycle.
  return Array.from({ length: n }, (_, i) => (i * 3) % panels);
}

/**
 * Sends one tap (touch start and end at the point) and returns the promise of both
 * acknowledgements. Chromium acknowledges a dispatched touch only after the next frame, so
 * callers that want a realistic rate do not wait for it before sending the next tap; the
 * commands still reach the page in order.
 */
export function sendTap(cdp, point) {
  const start = cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
  const end = cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return Promise.all([start, end]);
}

/**
 * Accessible names of the page's buttons, from Chromium's own accessibility tree. This goes
 * through CDP rather than Playwright's locators, which would install listeners in the page that
 * run on every touch and would be measured with it.
 */
export async function buttons(cdp) {
  const { result } = await cdp.send("Runtime.evaluate", { expression: "document" });
  try {
    const { nodes } = await cdp.send("Accessibility.queryAXTree", {
      objectId: result.objectId,
      role: "button",
    });
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({ name: String(n.name?.value ?? ""), backendNodeId: n.backendDOMNodeId }));
  } finally {
    // Left on, the accessibility tree would be kept up to date on every change the page makes.
    await cdp.send("Accessibility.disable");
    await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
  }
}

const scorePattern = (label) => (name) => name.startsWith(`${label}, `) && /, -?\d+$/.test(name);

/**
 * Finds the ten panels, the buttons named "<label>, <score>", and returns remote references to
 * them and their centres, or a message naming the first label that no single button carries.
 */
export async function findPanels(cdp, labels, timeoutMs = 2000) {
  const deadline = Date.now() + timeoutMs;
  let found;
  for (;;) {
    found = await buttons(cdp);
    const matches = labels.map((label) => found.filter((b) => scorePattern(label)(b.name)));
    const missing = matches.findIndex((m) => m.length !== 1);
    if (missing < 0) {
      const objectIds = [];
      const centres = [];
      for (const [button] of matches) {
        const { object } = await cdp.send("DOM.resolveNode", { backendNodeId: button.backendNodeId });
        const { result } = await cdp.send("Runtime.callFunctionOn", {
          objectId: object.objectId,
          functionDeclaration:
            "function () { const r = this.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width, h: r.height }; }",
          returnByValue: true,
        });
        if (!(result.value.w > 0 && result.value.h > 0)) {
          return { problem: `the panel "${button.name}" has no size on screen` };
        }
        objectIds.push(object.objectId);
        centres.push({ x: result.value.x, y: result.value.y });
      }
      await cdp.send("DOM.disable").catch(() => undefined);
      return { objectIds, centres };
    }
    if (Date.now() > deadline) {
      const label = labels[missing];
      const count = matches[missing].length;
      const seen = found.length
        ? found
            .slice(0, 12)
            .map((b) => `"${b.name}"`)
            .join(", ")
        : "no buttons at all";
      return {
        problem:
          count === 0
            ? `no button named "${label}, <score>" (buttons seen: ${seen})`
            : `${count} buttons named "${label}, <score>", expected one`,
      };
    }
    await sleep(100);
  }
}

/** Runs an in-page function with the remote objects as its arguments after `values`. */
export async function callWithObjects(cdp, fn, values, objectIds) {
  const { result, exceptionDetails } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objectIds[0],
    functionDeclaration: fn.toString(),
    arguments: [...values.map((value) => ({ value })), ...objectIds.map((objectId) => ({ objectId }))],
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`in-page call failed: ${exceptionDetails.exception?.description}`);
  return result.value;
}

/** Scores shown for the labels, read from the accessible names; NaN where a label is missing. */
export async function readScores(cdp, labels) {
  const names = (await buttons(cdp)).map((b) => b.name);
  return labels.map((label) => {
    const name = names.find(scorePattern(label));
    const match = name ? /, (-?\d+)$/.exec(name) : null;
    return match ? Number(match[1]) : Number.NaN;
  });
}

/** Waits until the scores on screen add up to `expected`; returns the last sum read. */
export async function waitForSum(cdp, labels, expected, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const total = (await readScores(cdp, labels)).reduce((a, b) => a + b, 0);
    if (total === expected || Date.now() > deadline) return total;
    await sleep(100);
  }
}

/**
 * Taps one at a time: each tap is sent once the one before is on screen (the probe says so),
 * like a quick but unhurried player. Returns how many taps the probe never saw shown in time.
 */
export async function pacedTaps(page, cdp, centres, order, { timeoutMs = 2000, already = 0 } = {}) {
  const acks = [];
  let missed = 0;
  let missedInRow = 0;
  for (let i = 0; i < order.length; i++) {
    acks.push(sendTap(cdp, centres[order[i]]));
    const shown = await page.evaluate(
      ([count, ms]) => window.__benchProbe.settled(count, ms),
      [already + i + 1, timeoutMs],
    );
    if (shown) {
      missedInRow = 0;
    } else {
      missed += 1;
      missedInRow += 1;
      // A board that shows nothing would otherwise cost the timeout on every one of the taps.
      if (missedInRow >= 3) {
        await Promise.all(acks);
        return { sent: i + 1, missed, gaveUp: true };
      }
    }
  }
  await Promise.all(acks);
  return { sent: order.length, missed, gaveUp: false };
}

/** Taps on a fixed clock at `perSecond`, whatever the page does, then waits for the last one. */
export async function burstTaps(
  page,
  cdp,
  centres,
  order,
  { perSecond = 30, already = 0, timeoutMs = 5000 },
) {
  const acks = [];
  const interval = 1000 / perSecond;
  const start = performance.now();
  for (let i = 0; i < order.length; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    acks.push(sendTap(cdp, centres[order[i]]));
  }
  await Promise.all(acks);
  const shown = await page.evaluate(
    ([count, ms]) => window.__benchProbe.settled(count, ms),
    [already + order.length, timeoutMs],
  );
  return { sent: order.length, seconds: (performance.now() - start) / 1000, allShown: shown };
}

/** Taps at a steady interval with nothing of ours in the page, for the trace. */
export async function steadyTaps(cdp, centres, order, intervalMs) {
  const acks = [];
  for (const panel of order) {
    acks.push(sendTap(cdp, centres[panel]));
    await sleep(intervalMs);
  }
  await Promise.all(acks);
}

/** Taps as fast as the browser accepts them, a few at a time, to run up a count for memory. */
export async function quickTaps(cdp, centres, order, batch = 10) {
  for (let i = 0; i < order.length; i += batch) {
    await Promise.all(order.slice(i, i + batch).map((panel) => sendTap(cdp, centres[panel])));
  }
}
