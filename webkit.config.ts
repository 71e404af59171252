import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { missingWebKitMessage } from "./scripts/find-webkit.mjs";

// Never passes in silence: without the programs, the run stops and says how to install them.
const missing = missingWebKitMessage();
if (missing) throw new Error(missing);
// The e2e run has just built the app; this run serves that build rather than building again.
if (!existsSync("dist/index.html")) throw new Error("No build in dist/: run `npx vite build` first.");
// Ten above the e2e run's port unless set, so that runs that keep their e2e ports apart keep these apart too.
const PORT = Number(process.env.WEBKIT_PORT ?? Number(process.env.E2E_PORT ?? 4317) + 10);

/** The board's main paths in WebKitGTK (the engine of every iOS browser) over W3C WebDriver. */
export default defineConfig({
  testDir: "webkit",
  testMatch: "**/*.webkit.ts",
  fullyParallel: true,
  workers: 2,
  retries: 0,
  reporter: [["list"]],
  use: { baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: "node scripts/serve.mjs",
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
