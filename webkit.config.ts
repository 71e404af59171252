import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { missingWebKitMessage } from "./scripts/find-webkit.mjs";

// Never passes in silence: without the programs, the run stops and says how to install them.
const missing = missingWebKitMessage();
if (missing) throw new Error(missing);
// The e2e run has just built the app; this run serves that build rather than building again.
if (!existsSync("dist/index.html")) throw new Error("No build in dist/: run `npx vite build` first.");
const PORT = Number(process.env.WEBKIT_PORT ?? 4335);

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
