// Code that runs inside the measured page. Each exported function is serialised by Playwright and
// run in the page, so it must not use anything from this module's scope.

/**
 * Init script, run before any page script: records paint timing, the first frame that draws the
 * menu button, long tasks, slow events (Event Timing), the first input, and what the board's
 * buttons said when the page marked "board-loaded". `whenLoaded` lets the driver wait for the mark
 * with one call instead of polling the page while it starts.
 */
export function recordPageTimings() {
  const store = {
    paints: {},
    longTasks: [],
    events: [],
    firstInput: [],
    boardLoaded: undefined,
    atBoardLoaded: undefined,
    menuVisible: undefined,
    // Layout Instability API: every shift before the start figures are read, summed.
    layoutShift: 0,
  };
  const observers = [];
  let markSeen;
  const marked = new Promise((resolve) => {
    markSeen = resolve;
  });
  let contentfulSeen;
  const contentful = new Promise((resolve) => {
    contentfulSeen = resolve;
  });
  const observe = (type, options, keep) => {
    try {
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) keep(entry);
      });
      observer.observe({ type, buffered: true, ...options });
      observers.push(observer);
    } catch {
      // An entry type this browser lacks leaves its figure empty rather than stopping the page.
    }
  };

  // The menu button on screen. Its icon is content, so the frame that first draws it gives the first
  // contentful paint, unless something else was drawn before it: then the figure is when its own
  // frame began on the main thread (the clock as its animation callbacks start, before it lays out
  // and paints the button; not the frame's time stamp, its vsync, which a busy main thread may reach
  // long after). Looked for once a frame, by name, until found or stopped.
  let menuFrame;
  let contentfulFrame;
  const settleMenu = () => {
    if (menuFrame === undefined || contentfulFrame === undefined) return;
    store.menuVisible = menuFrame <= contentfulFrame ? store.paints["first-contentful-paint"] : menuFrame;
  };
  let lookingForMenu = true;
  const lookForMenu = () => {
    if (!lookingForMenu) return;
    const now = performance.now();
    const menu = document.querySelector('button[aria-label="Menu"]');
    if (menu?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      menuFrame = now;
      settleMenu();
      return;
    }
    requestAnimationFrame(lookForMenu);
  };
  requestAnimationFrame(lookForMenu);

  observe("paint", {}, (e) => {
    store.paints[e.name] = e.startTime;
    if (e.name !== "first-contentful-paint") return;
    // When its frame painted on the main thread; the entry's time is when it was presented.
    contentfulFrame = e.paintTime ?? e.startTime;
    settleMenu();
    contentfulSeen();
  });
  observe("longtask", {}, (e) => store.longTasks.push({ start: e.startTime, duration: e.duration }));
  // Every shift counts: nothing touches the page during the start, yet Chromium marks some of the
  // shifts soon after a navigation as following input, which would hide them.
  observe("layout-shift", {}, (e) => {
    store.layoutShift += e.value;
  });
  const keepEvent = (list) => (e) =>
    list.push({
      name: e.name,
      start: e.startTime,
      duration: e.duration,
      processingStart: e.processingStart,
      processingEnd: e.processingEnd,
      interactionId: e.interactionId ?? 0,
    });
  observe("event", { durationThreshold: 16 }, keepEvent(store.events));
  observe("first-input", {}, keepEvent(store.firstInput));

  // An observer would see the mark a task later; wrapping mark() sees the board as it was when
  // the page declared it loaded, so an early mark can be told from a late check.
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === "board-loaded" && store.boardLoaded === undefined) {
      store.boardLoaded = entry.startTime;
      store.atBoardLoaded = [...document.querySelectorAll('button, [role="button"]')].map((b) => ({
        label: b.getAttribute("aria-label") ?? "",
        text: b.textContent ?? "",
      }));
      markSeen();
    }
    return entry;
  };

  Object.defineProperty(window, "__benchTimings", {
    value: {
      store,
      /** True once "board-loaded" is marked (then waits up to graceMs for the contentful paint). */
      whenLoaded(timeoutMs, graceMs) {
        return new Promise((resolve) => {
          const timeout = setTimeout(() => resolve(false), timeoutMs);
          marked.then(() => {
            clearTimeout(timeout);
            const grace = setTimeout(() => resolve(true), graceMs);
            contentful.then(() => {
              clearTimeout(grace);
              resolve(true);
            });
          });
        });
      },
      /** Disconnects every observer and drops what they kept, so traces and heaps hold only the page. */
      stop() {
        lookingForMenu = false;
        for (const observer of observers) observer.disconnect();
        store.longTasks = [];
        store.events = [];
        store.firstInput = [];
        store.atBoardLoaded = undefined;
      },
    },
  });
}

/**
 * Installs the tap probe on the ten panels. For each tap (a pointerdown on a panel) it notes the
 * input time, the moment the panel's score reaches the expected value, and the end of the first
 * frame after that change: a task posted from requestAnimationFrame runs once that frame's
 * style, layout and paint are done.
 */
export function installTapProbe(labels, ...panels) {
  const scoreOf = (el) => {
    const label = el.getAttribute("aria-label");
    const fromLabel = label ? /,\s*(-?\d+)\s*$/.exec(label) : null;
    if (fromLabel) return Number(fromLabel[1]);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.data ?? "").trim();
      if (/^-?\d+$/.test(text)) return Number(text);
    }
    return Number.NaN;
  };
  const state = panels.map((el, i) => ({ el, label: labels[i], base: scoreOf(el), count: 0 }));
  // A framework may replace a panel's element; find it again by its accessible label.
  const current = (panel) => {
    if (panel.el.isConnected) return panel.el;
    const again = [...document.querySelectorAll('button, [role="button"]')].find((b) =>
      (b.getAttribute("aria-label") ?? "").startsWith(`${panel.label}, `),
    );
    if (again) panel.el = again;
    return panel.el;
  };
  const panelOf = (target) => state.findIndex((p) => target instanceof Node && current(p).contains(target));

  const taps = [];
  const waiters = [];
  const wake = () => {
    for (const waiter of [...waiters]) waiter.check();
  };
  const onDown = (event) => {
    const index = panelOf(event.target);
    if (index < 0) return;
    const panel = state[index];
    panel.count += 1;
    // The capture listener on window runs first: its start is when the page began to handle the press.
    taps.push({
      panel: index,
      expected: panel.base + panel.count,
      down: event.timeStamp,
      handled: performance.now(),
    });
    check();
  };
  const onUp = (event) => {
    const index = panelOf(event.target);
    for (let i = taps.length - 1; i >= 0; i--) {
      const tap = taps[i];
      if (tap.up === undefined && (index < 0 || tap.panel === index)) {
        tap.up = event.timeStamp;
        break;
      }
    }
  };
  function check() {
    const now = performance.now();
    const changed = [];
    for (const tap of taps) {
      if (tap.changed !== undefined) continue;
      if (scoreOf(current(state[tap.panel])) >= tap.expected) {
        tap.changed = now;
        // The input that produced the change: the release, unless the score moved on the press.
        tap.input = tap.up !== undefined && tap.up <= now ? tap.up : tap.down;
        changed.push(tap);
      }
    }
    if (changed.length === 0) return;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const shown = performance.now();
        for (const tap of changed) {
          tap.frameStart = frameStart;
          tap.shown = shown;
        }
        channel.port1.close();
        wake();
      };
      channel.port2.postMessage(0);
    });
  }
  const observer = new MutationObserver(check);
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["aria-label"],
  });
  window.addEventListener("pointerdown", onDown, true);
  window.addEventListener("pointerup", onUp, true);

  const probe = {
    /** Resolves true once `count` taps have been seen and all are on screen, false at timeout. */
    settled(count, timeoutMs) {
      return new Promise((resolve) => {
        const waiter = {
          check() {
            if (taps.length >= count && taps.every((t) => t.shown !== undefined)) finish(true);
          },
        };
        const timer = setTimeout(() => finish(false), timeoutMs);
        function finish(ok) {
          clearTimeout(timer);
          const at = waiters.indexOf(waiter);
          if (at >= 0) waiters.splice(at, 1);
          resolve(ok);
        }
        waiters.push(waiter);
        waiter.check();
      });
    },
    /** Every tap seen so far, in order. */
    taps() {
      return taps.map((t) => ({ ...t }));
    },
    /** Removes every listener and the probe itself, so memory figures do not carry it. */
    stop() {
      observer.disconnect();
      window.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("pointerup", onUp, true);
      taps.length = 0;
      delete window.__benchProbe;
    },
  };
  Object.defineProperty(window, "__benchProbe", { value: probe, configurable: true });
  return state.map((p) => p.base);
}

/** A fixed busy loop; its time shows how much the CPU throttle slows this page. */
export function calibrationLoop() {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x += i % 7;
  return { ms: performance.now() - start, x };
}

/**
 * Writes entries into an IndexedDB key-value store the way idb-keyval lays it out (one object
 * store, out-of-line keys: strings for values, `[collection, id]` for records). Integers travel as
 * strings and are stored as bigint; a record is stored as the object it is.
 */
export async function seedStore({ database, store, entries }) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    const objects = tx.objectStore(store);
    for (const [key, type, value] of entries) objects.put(type === "bigint" ? BigInt(value) : value, key);
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}
