import { readdirSync, readFileSync } from "node:fs";
import { type BrowserContext, chromium, devices, expect, type Page, type TestInfo } from "@playwright/test";
import { watchViolations } from "./fixtures";
import { panel, waitForBoard } from "./support";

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

/** Starts the phone's browser on a profile of the test's own, the same one at every launch. */
export function launcher(baseURL: string | undefined, testInfo: TestInfo) {
  const profile = testInfo.outputPath("profile");
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const launchOptions = testInfo.project.use.launchOptions ?? {};
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, { ...phone, ...launchOptions, baseURL });
    await watchViolations(context);
    return context;
  };
  return {
    profile,
    /** Starts the browser and opens the loaded board in its first page. */
    async open() {
      const context = await launch();
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await waitForBoard(page);
      return { context, page };
    },
    /** Starts the browser again on the same profile and expects the board to show `panels`. */
    async expectAfterRelaunch(panels: string[]) {
      const { context, page } = await this.open();
      try {
        for (const name of panels) await expect(page.getByRole("button", { name })).toBeVisible();
      } finally {
        await context.close();
      }
    },
  };
}

/** Kills the browser as the system would, with no chance to write anything on its way out. */
export async function kill(context: BrowserContext, profile: string): Promise<void> {
  const pids = browserProcesses(profile);
  expect(pids).toHaveLength(1);
  const closed = new Promise((resolve) => context.once("close", resolve));
  process.kill(pids[0] as number, "SIGKILL");
  await closed;
}

/** `taps` real taps round the panels of `players` over about 2.5 s, the CPU slowed `cpuRate` times. */
export async function tapBurst(
  context: BrowserContext,
  page: Page,
  players: string[],
  taps: number,
  cpuRate: number,
): Promise<void> {
  const centres = await Promise.all(
    players.map(async (label) => {
      const box = await panel(page, label).boundingBox();
      if (!box) throw new Error(`${label} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });

  // The taps over about 2.5 s, round the panels.
  const start = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < taps; i++) {
    const point = centres[i % centres.length] as { x: number; y: number };
    // The finger does not wait for the page: the next tap comes on time however busy the page is.
    sent.push(
      cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...point, id: 0 }] }),
      cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    );
    const due = start + ((i + 1) * 2500) / taps;
    if (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
  }
  await Promise.all(sent);
}
