import type { Server } from "node:http";
import { resolve } from "node:path";
import { build, type InlineConfig } from "vite";
import { serve } from "../scripts/serve.mjs";
import { expect, test } from "./fixtures";
import { panel, touch, waitForBoard } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough for a release");

/** Builds the app into `outDir`; a `release` name goes into every hashed file name, as a new version's would differ. */
async function buildRelease(outDir: string, release?: string): Promise<void> {
  const names = release
    ? {
        entryFileNames: `assets/[name]-${release}-[hash].js`,
        chunkFileNames: `assets/[name]-${release}-[hash].js`,
        assetFileNames: `assets/[name]-${release}-[hash][extname]`,
      }
    : {};
  const config: InlineConfig = {
    configFile: resolve("vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: names } },
  };
  await build(config);
}

const close = (server: Server) => new Promise((done) => server.close(done));

test("a tab opened on one version keeps working, Settings included, after the next one is deployed", async ({
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const first = testInfo.outputPath("release-1");
  const second = testInfo.outputPath("release-2");
  await buildRelease(first);
  await buildRelease(second, "next");

  let server = await serve({ root: first, port: 0 });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}/` });
  try {
    const page = await context.newPage();
    const log: string[] = [];
    page.on("console", (message) => log.push(message.text()));
    // Only the offline worker may keep the old files: no help from the HTTP cache, as after an eviction.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto("/");
    await waitForBoard(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The next version replaces the first on the same origin; its old files are gone from the server.
    server.closeAllConnections();
    await close(server);
    server = await serve({ root: second, port });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const worker = registration?.installing;
      if (worker) await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
    });

    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await touch(page, [panel(page, "Player1")]);
    await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
    // The next version waits for the old tab to go rather than taking it over.
    const waiting = await page.evaluate(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    expect(waiting).toBe(true);
    // Said only to the debug log: nothing reloads the board in use.
    await expect
      .poll(() => log.filter((line) => line.includes("a new version is ready for the next launch")))
      .toHaveLength(1);
  } finally {
    await context.close();
    server.closeAllConnections();
    await close(server);
  }
});

test("a page whose code cannot be had offers a reload, after which it opens", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.route(/\/assets\/setting-page-[^/]*\.js$/, (route) => route.fulfill({ status: 404 }));
    await page.goto("/");
    await waitForBoard(page);
    await touch(page, [panel(page, "Player3")]);
    const openSettings = async () => {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Settings" }).click();
    };
    await openSettings();
    await expect(page.getByText(/could not be opened/)).toBeVisible();

    await page.unrouteAll();
    await page.getByRole("button", { name: "Reload" }).click();
    await waitForBoard(page);
    await expect(page.getByRole("button", { name: "Player3, 1" })).toBeVisible();
    await openSettings();
    await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  } finally {
    await context.close();
  }
});
