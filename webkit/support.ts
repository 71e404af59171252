import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import type { Readable } from "node:stream";
import { test as base, expect } from "@playwright/test";
import type { Violation } from "../e2e/fixtures";
import { findWebKit, missingWebKitMessage } from "../scripts/find-webkit.mjs";
import { CONTROL_KEY, type ElementRef, WebDriverSession } from "./webdriver";

/** The app's long press is 500 ms; the tests hold longer. */
export const LONG_PRESS_HOLD_MS = 800;

/** A stored value as the tests write or read it; integers travel as decimal strings with a trailing n. */
export type Stored = string | boolean | `${bigint}n`;

/**
 * The app's store (idb-keyval's database "keyval-store", object store "keyval") opened in the page;
 * the scripts below are handed to WebDriver, which waits for the promise they return.
 */
const OPEN_STORE = `const connection = await new Promise((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });`;

async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** An X display of its own: Xvfb picks a free number and writes it to the pipe once it is ready. */
async function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const pipe = child.stdio[3] as Readable;
  let written = "";
  const display = await new Promise<string>((resolve, reject) => {
    pipe.on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) resolve(`:${written.trim()}`);
    });
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it was ready`)));
  });
  return { display, process: child };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  let ended = false;
  driver.once("exit", () => {
    ended = true;
  });
  for (let attempt = 0; attempt < 100 && !ended; attempt++) {
    const ready = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start");
}

// What a page reported of something its Content-Security-Policy blocked, as the e2e tests hear it.
export type { Violation };

/**
 * Starts recording the open document's `securitypolicyviolation` events. WebDriver has no script that
 * runs before the page's own, so this starts once a navigation has loaded: what a lazy page, dialog or
 * chunk has blocked is heard, the first load's own scripts and sheets are checked in Chromium.
 */
const WATCH_VIOLATIONS = `if (!window.__korvantaViolations) {
    const seen = (window.__korvantaViolations = []);
    addEventListener("securitypolicyviolation", (event) => seen.push({
      directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile,
      line: event.lineNumber, sample: event.sample, page: location.href,
    }), true);
  }`;
const TAKE_VIOLATIONS = "return (window.__korvantaViolations ?? []).splice(0);";

/** A WebKit window on the app, with the few gestures and reads the tests need. */
export class WebKitPage {
  /** The violations the test's documents reported so far (read at each navigation and at the end). */
  readonly violations: Violation[] = [];

  constructor(
    readonly session: WebDriverSession,
    private readonly origin: string,
  ) {}

  async open(path = "/"): Promise<void> {
    await this.navigating(() => this.session.navigate(new URL(path, this.origin).href));
    await this.waitForBoard();
  }

  async reload(): Promise<void> {
    await this.navigating(() => this.session.refresh());
    await this.waitForBoard();
  }

  /** Keeps what the document heard before `navigation` leaves it, and listens in the next one. */
  private async navigating(navigation: () => Promise<unknown>): Promise<void> {
    await this.takeViolations();
    await navigation();
    await this.session.execute(WATCH_VIOLATIONS);
  }

  /** Moves the open document's violations into `violations`. */
  async takeViolations(): Promise<Violation[]> {
    this.violations.push(...((await this.session.execute<Violation[] | null>(TAKE_VIOLATIONS)) ?? []));
    return this.violations;
  }

  /** Opens the app on a store holding `values` (bigints as "12n"), and waits for the loaded board. */
  async openWith(values: Record<string, Stored>): Promise<void> {
    await this.open();
    await this.session.execute(
      `return (async () => {
         ${OPEN_STORE}
         const tx = connection.transaction("keyval", "readwrite");
         for (const [key, value] of Object.entries(arguments[0])) {
           const decoded = typeof value === "string" && /^-?\\d+n$/.test(value) ? BigInt(value.slice(0, -1)) : value;
           tx.objectStore("keyval").put(decoded, key);
         }
         await new Promise((resolve, reject) => {
           tx.oncomplete = resolve;
           tx.onerror = () => reject(tx.error);
         });
         connection.close();
       })()`,
      values,
    );
    await this.reload();
  }

  /** What the store holds under `key` right now (null when nothing). */
  stored(key: string): Promise<Stored | null> {
    return this.session.execute(
      `return (async () => {
         ${OPEN_STORE}
         const request = connection.transaction("keyval").objectStore("keyval").get(arguments[0]);
         const value = await new Promise((resolve, reject) => {
           request.onsuccess = () => resolve(request.result);
           request.onerror = () => reject(request.error);
         });
         connection.close();
         if (value === undefined) return null;
         return typeof value === "bigint" ? \`\${value}n\` : value;
       })()`,
      key,
    );
  }

  /** Waits until the store has written `value` under `key`. */
  async expectStored(key: string, value: Stored | null): Promise<void> {
    await expect.poll(() => this.stored(key)).toBe(value);
  }

  /** Opens a page from the board's menu and waits for its title. */
  async openMenuPage(option: "Settings" | "Ranking" | "Past games"): Promise<void> {
    await this.press(await this.named(".k-menu-button", "Menu"));
    await this.press(await this.named("dialog .k-menu-option", option));
    await this.named(".k-page-layer:last-child h1", option);
  }

  /** Back from the top page to the board. */
  async goBack(): Promise<void> {
    await this.press(await this.named(".k-page-layer:last-child button", "Back"));
    await this.until(() => this.session.execute<boolean>('return !document.querySelector(".k-page")'));
  }

  /**
   * Picks `option` in the top page's drop-down named `label`. WebDriver's click on an option selects
   * it as the user's choice does (change event and all), without the GTK list it cannot reach.
   */
  async choose(label: string, option: string): Promise<void> {
    const marker = `k-webkit-${Math.random().toString(36).slice(2)}`;
    await this.until(() =>
      this.session.execute<boolean>(
        `const [label, option, marker] = arguments;
         const select = [...document.querySelectorAll(".k-page-layer:last-child select")].find((select) =>
           document.getElementById(select.getAttribute("aria-labelledby"))?.textContent.trim() === label);
         const match = [...(select?.options ?? [])].find((o) => o.textContent.trim() === option);
         match?.setAttribute("data-webkit-test", marker);
         return Boolean(match);`,
        label,
        option,
        marker,
      ),
    );
    await this.session.click(await this.element(`[data-webkit-test="${marker}"]`));
  }

  /**
   * The clipboard's text, read inside a press: WebKit refuses readText to a script the user did not
   * start. The press lands on a button of the test's own, laid over the page and then taken away.
   */
  async readClipboard(): Promise<string> {
    await this.session.execute(`
      const reader = document.createElement("button");
      reader.id = "k-webkit-clipboard";
      reader.style = "position: fixed; inset: 0 auto auto 0; width: 60px; height: 60px; z-index: 2147483647";
      reader.onclick = () => navigator.clipboard.readText().then(
        (text) => { reader.dataset.text = text; },
        (error) => { reader.dataset.error = error.name; });
      document.body.append(reader);`);
    await this.press(await this.element("#k-webkit-clipboard"));
    const read = await this.element("#k-webkit-clipboard:is([data-text], [data-error])");
    const { text, error } = await this.session.execute<{ text?: string; error?: string }>(
      "const { dataset } = arguments[0]; arguments[0].remove(); return { ...dataset };",
      read,
    );
    if (text === undefined) throw new Error(`the clipboard could not be read: ${error}`);
    return text;
  }

  /** The cells' texts of every row of the top page's tables, headings included. */
  tableRows(): Promise<string[][]> {
    return this.session.execute(
      `return [...document.querySelectorAll(".k-page-layer:last-child tr")].map((row) =>
         [...row.cells].map((cell) => cell.textContent.trim()))`,
    );
  }

  /** Ctrl with `letter`, pressed on whatever holds the focus. */
  async controlKey(letter: string): Promise<void> {
    await this.session.keys([
      { type: "keyDown", value: CONTROL_KEY },
      { type: "keyDown", value: letter },
      { type: "keyUp", value: letter },
      { type: "keyUp", value: CONTROL_KEY },
    ]);
  }

  waitForBoard(): Promise<void> {
    return this.until(() =>
      this.session.execute<boolean>('return performance.getEntriesByName("board-loaded").length > 0'),
    );
  }

  /** Polls `check` until it holds (the expect's own timeout ends the wait). */
  async until(check: () => Promise<boolean>): Promise<void> {
    await expect.poll(check, { intervals: [50, 100, 200] }).toBe(true);
  }

  /** The element that `css` selects, once it is there. */
  async element(css: string): Promise<ElementRef> {
    let found: ElementRef | undefined;
    await this.until(async () => {
      found = await this.session.find(css);
      return found !== undefined;
    });
    return found as ElementRef;
  }

  /** The element that is a `css` match with exactly this text (or accessible name given by aria-label). */
  async named(css: string, name: string): Promise<ElementRef> {
    const marker = `k-webkit-${Math.random().toString(36).slice(2)}`;
    await this.until(() =>
      this.session.execute<boolean>(
        `const [css, name, marker] = arguments;
         const match = [...document.querySelectorAll(css)].find(
           (e) => (e.getAttribute("aria-label") ?? e.textContent.trim()) === name);
         if (match) match.setAttribute("data-webkit-test", marker);
         return Boolean(match);`,
        css,
        name,
        marker,
      ),
    );
    return this.element(`[data-webkit-test="${marker}"]`);
  }

  /** The accessible names of the board's panels ("Player1, 3"), in their order. */
  panelLabels(): Promise<string[]> {
    return this.session.execute(
      'return [...document.querySelectorAll(".k-score")].map((e) => e.getAttribute("aria-label"))',
    );
  }

  async expectPanels(labels: string[]): Promise<void> {
    await expect.poll(() => this.panelLabels()).toEqual(labels);
  }

  panel(player: number): Promise<ElementRef> {
    return this.element(`.k-score[data-player="${player}"]`);
  }

  /** A press and release on the element's centre, held for `holdMs`. */
  async press(element: ElementRef, holdMs = 0): Promise<void> {
    await this.session.pointer([
      { type: "pointerMove", origin: element, x: 0, y: 0 },
      { type: "pointerDown", button: 0 },
      { type: "pause", duration: holdMs },
      { type: "pointerUp", button: 0 },
    ]);
  }

  async tap(player: number): Promise<void> {
    await this.press(await this.panel(player));
  }

  async longPress(player: number): Promise<void> {
    await this.press(await this.panel(player), LONG_PRESS_HOLD_MS);
  }
}

interface Fixtures {
  app: WebKitPage;
  /** Whether a violation fails the test; a test that provokes one on purpose turns this off. */
  failOnViolation: boolean;
}

interface WorkerFixtures {
  driverUrl: string;
}

/** The tests' own: a WebKit driver per worker under a display of its own, and a fresh browser per test. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  driverUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other
    async ({}, use) => {
      const found = findWebKit();
      const missing = missingWebKitMessage(found);
      if (missing || !found.driver || !found.xvfb) throw new Error(missing);
      const { display, process: xvfb } = await startDisplay(found.xvfb);
      const port = await freePort();
      const driver = spawn(found.driver, [`--port=${port}`], {
        stdio: ["ignore", "ignore", "inherit"],
        env: {
          ...process.env,
          DISPLAY: display,
          // WebKitGTK takes its look from GTK: this makes prefers-color-scheme dark.
          GTK_THEME: "Adwaita:dark",
          // As root, WebKit's sandbox cannot start (the same rule as Chromium's --no-sandbox).
          ...(process.getuid?.() === 0 ? { WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: "1" } : {}),
        },
      });
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitForDriver(url, driver);
        await use(url);
      } finally {
        driver.kill();
        xvfb.kill();
      }
    },
    { scope: "worker", timeout: 30_000 },
  ],
  failOnViolation: [true, { option: true }],
  app: async ({ driverUrl, baseURL, failOnViolation }, use) => {
    const { miniBrowser } = findWebKit();
    const session = await WebDriverSession.start(driverUrl, {
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
    });
    let violations: Violation[];
    try {
      // A phone held upright.
      await session.setWindowRect({ width: 412, height: 860 });
      const app = new WebKitPage(session, baseURL ?? "");
      await use(app);
      violations = await app.takeViolations();
    } finally {
      await session.close();
    }
    if (failOnViolation && violations.length > 0) {
      throw new Error(
        `the page's Content-Security-Policy blocked something:\n${violations.map((v) => JSON.stringify(v)).join("\n")}`,
      );
    }
  },
});

export { expect };
