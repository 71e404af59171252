import { readdirSync, readFileSync } from "node:fs";
import { type BrowserContext, chromium, devices, expect, type TestInfo, test } from "@playwright/test";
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

/** Starts the phone's browser on a profile of the test's own, the same one at every launch. */
function launcher(baseURL: string | undefined, testInfo: TestInfo) {
  const profile = testInfo.outputPath("profile");
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const launchOptions = testInfo.project.use.launchOptions ?? {};
  const launch = () => chromium.launchPersistentContext(profile, { ...phone, ...launchOptions, baseURL });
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
async function kill(context: BrowserContext, profile: string): Promise<void> {
  const pids = browserProcesses(profile);
  expect(pids).toHaveLength(1);
  const closed = new Promise((resolve) => context.once("close", resolve));
  process.kill(pids[0] as number, "SIGKILL");
  await closed;
}

test("a browser killed right after taps comes back with those taps", async ({ baseURL }, testInfo) => {
  test.skip(process.platform !== "linux", "finds the browser's process through /proc");
  const browser = launcher(baseURL, testInfo);
  const { context, page } = await browser.open();
  for (let i = 0; i < 5; i++) await touch(page, [panel(page, "Player1")]);
  await touch(page, [panel(page, "Player3")]);
  await expect(page.getByRole("button", { name: "Player1, 5" })).toBeVisible();
  // Once the writes have completed, nothing may lose them.
  await expectStored(page, "player1Point", "5n");
  await expectStored(page, "player3Point", "1n");

  await kill(context, browser.profile);
  await browser.expectAfterRelaunch(["Player1, 5", "Player3, 1"]);
});

// A slow phone: the CPU slowed tenfold, taps on time, the kill soon after the last one.
test("on a slow phone, a browser killed 200 ms after a burst of taps keeps every tap", async ({
  baseURL,
}, testInfo) => {
  test.skip(process.platform !== "linux", "finds the browser's process through /proc");
  const browser = launcher(baseURL, testInfo);
  const { context, page } = await browser.open();
  const players = ["Player1", "Player2", "Player3", "Player4"];
  const centres = await Promise.all(
    players.map(async (label) => {
      const box = await panel(page, label).boundingBox();
      if (!box) throw new Error(`${label} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 10 });

  // 60 taps over about 2.5 s, round the four panels.
  const taps = 60;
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
  await new Promise((resolve) => setTimeout(resolve, 200));
  await kill(context, browser.profile);
  await browser.expectAfterRelaunch(players.map((label) => `${label}, ${taps / players.length}`));
});

test("on a slow phone, a reset undone 300 ms before the browser is killed stays undone", async ({
  baseURL,
}, testInfo) => {
  test.skip(process.platform !== "linux", "finds the browser's process through /proc");
  const browser = launcher(baseURL, testInfo);
  const { context, page } = await browser.open();
  for (let i = 0; i < 3; i++) await touch(page, [panel(page, "Player1")]);
  await touch(page, [panel(page, "Player4")]);
  await expectStored(page, "player1Point", "3n");
  await expectStored(page, "player4Point", "1n");
  await touch(page, [page.getByRole("button", { name: "Reset", exact: true })]);
  await touch(page, [page.getByRole("dialog").getByRole("button", { name: "Reset" })]);
  const undo = page.getByRole("status").getByRole("button", { name: "Undo" });
  await expect(undo).toBeVisible();
  await expectStored(page, "player1Point", null);

  const box = await undo.boundingBox();
  if (!box) throw new Error("Undo is not on screen");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 10 });
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, 300));
  await kill(context, browser.profile);
  await browser.expectAfterRelaunch(["Player1, 3", "Player4, 1"]);
});
