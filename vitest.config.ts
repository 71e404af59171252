import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium.mjs";
import { PREACT_ALIASES } from "./scripts/preact-aliases.mjs";

const executablePath = await findChromium();

export default defineConfig({
  plugins: [react()],
  // The same aliases as the build, in both projects through extends.
  resolve: { alias: PREACT_ALIASES },
  // Bundled before the browser tests start, so that a dependency found mid-run cannot reload the page.
  optimizeDeps: {
    include: [
      "preact",
      "preact/compat",
      "preact/compat/client",
      "preact/hooks",
      "preact/jsx-dev-runtime",
      "preact/test-utils",
      "@testing-library/preact",
      "idb-keyval",
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          // The benchmark's and the server's own logic is tested here; the benchmark itself runs only by npm run bench.
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "bench/**/*.test.mjs", "scripts/**/*.test.mjs"],
          exclude: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          // Without a Chromium the run stops with a message that says how to install one.
          globalSetup: ["./scripts/find-chromium.mjs"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath, args: CHROMIUM_ARGS } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
