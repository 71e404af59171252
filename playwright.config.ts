import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from "./scripts/find-chromium.mjs";

const executablePath = await findChromium();
// Playwright's own advice (downloading its browsers) cannot work here; say what does.
if (!executablePath) throw new Error(missingChromiumMessage());
const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: "off",
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
  // Portrait phone and tablet; tests turn them to landscape where orientation matters.
  projects: [
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        browserName: "chromium",
        launchOptions: { executablePath, args: CHROMIUM_ARGS },
      },
    },
    {
      name: "tablet",
      use: {
        ...devices["Galaxy Tab S4"],
        browserName: "chromium",
        launchOptions: { executablePath, args: CHROMIUM_ARGS },
      },
    },
  ],
});
