import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import type { Readable } from "node:stream";
import { test as base, expect } from "@playwright/test";
import { findWebKit, missingWebKitMessage } from "../scripts/find-webkit.mjs";
import { type ElementRef, WebDriverSession } from "./webdriver";

/** The app's long press is 500 ms; the tests hold longer. */
export const LONG_PRESS_HOLD_MS = 800;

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

/** A WebKit window on the app, with the few gestures and reads the tests need. */
export class WebKitPage {
  constructor(
    readonly session: WebDriverSession,
    private readonly origin: string,
  ) {}

  async open(path = "/"): Promise<void> {
    await this.session.navigate(new URL(path, this.origin).href);
    await this.waitForBoard();
  }

  async reload(): Promise<void> {
    await this.session.refresh();
    await this.waitForBoard();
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
  app: async ({ driverUrl, baseURL }, use) => {
    const { miniBrowser } = findWebKit();
    const session = await WebDriverSession.start(driverUrl, {
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
    });
    try {
      // A phone held upright.
      await session.setWindowRect({ width: 412, height: 860 });
      await use(new WebKitPage(session, baseURL ?? ""));
    } finally {
      await session.close();
    }
  },
});

export { expect };
