import { readdirSync, readFileSync } from "node:fs";
import { type BrowserContext, chromium, devices, expect, test } from "@playwright/test";
import { expectStored, panel, touch, waitForBoard } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough to kill a browser");

/** Process ids of the browser started on `profile` (its main process, not its helpers). */
function browserProcesses(profile: string): number[] {
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
        return args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith("--type="));
      } catch {
        return false;
      }
    })
    .map(Number);
}

test("a browser killed right after taps comes back with those taps", async ({ baseURL }, testInfo) => {
  test.skip(process.platform !== "linux", "finds the browser's process through /proc");
  const profile = testInfo.outputPath("profile");
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const launchOptions = testInfo.project.use.launchOptions ?? {};
  const launch = () => chromium.launchPersistentContext(profile, { ...phone, ...launchOptions, baseURL });

  let context: BrowserContext = await launch();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("/");
  await waitForBoard(page);
  for (let i = 0; i < 5; i++) await touch(page, [panel(page, "Player1")]);
  await touch(page, [panel(page, "Player3")]);
  await expect(page.getByRole("button", { name: "Player1, 5" })).toBeVisible();
  // Once the writes have completed, nothing may lose them.
  await expectStored(page, "player1Point", "5n");
  await expectStored(page, "player3Point", "1n");

  const pids = browserProcesses(profile);
  expect(pids).toHaveLength(1);
  const closed = new Promise((resolve) => context.once("close", resolve));
  process.kill(pids[0] as number, "SIGKILL");
  await closed;

  context = await launch();
  try {
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto("/");
    await waitForBoard(again);
    await expect(again.getByRole("button", { name: "Player1, 5" })).toBeVisible();
    await expect(again.getByRole("button", { name: "Player3, 1" })).toBeVisible();
  } finally {
    await context.close();
  }
});
