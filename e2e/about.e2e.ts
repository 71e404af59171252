import { type ChildProcess, execFile, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, topPage } from "./settings-support";
import { waitForBoard } from "./support";

const FEEDBACK = "feedback+korvanta@example.com";
const ANDROID_ID = "com.example.korvanta";

/** Debug-log lines the app writes to the console. */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[korvanta]")) lines.push(message.text());
  });
  return lines;
}

/** Every mailto: or store URL the page hands to the system. */
function handedOut(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    if (/^(mailto:|market:|https:\/\/play\.google\.com)/.test(request.url())) urls.push(request.url());
  });
  return urls;
}

/** Serves `root` on a free port of this machine, as the e2e server does with dist/. */
async function serveBuild(root: string): Promise<{ server: ChildProcess; origin: string }> {
  const script = `import { serve } from "./scripts/serve.mjs";
    const server = await serve({ root: ${JSON.stringify(root)}, port: 0 });
    console.log("http://127.0.0.1:" + server.address().port);`;
  const server = spawn(process.execPath, ["--input-type=module", "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const [line] = (await once(server.stdout ?? server, "data")) as [Buffer];
  const origin = /http:\/\/[\d.]+:\d+/.exec(line.toString())?.[0];
  if (!origin) throw new Error(`the server did not say where it runs: ${line}`);
  return { server, origin };
}

test.describe("a build with its settings", () => {
  test.describe.configure({ mode: "serial", timeout: 180_000 });
  let outDir = "";
  let server: ChildProcess | undefined;
  let origin = "";

  test.beforeAll(async () => {
    // The about rows behave the same on every screen size: one project's own build is enough.
    test.skip(test.info().project.name !== "phone", "shown on the phone");
    // A build of its own, made the way a release is: the settings come from the environment.
    outDir = mkdtempSync(join(tmpdir(), "korvanta-configured-"));
    await promisify(execFile)("node_modules/.bin/vite", ["build", "--outDir", outDir, "--emptyOutDir"], {
      env: { ...process.env, VITE_FEEDBACK_EMAIL: FEEDBACK, VITE_ANDROID_APP_ID: ANDROID_ID },
    });
    ({ server, origin } = await serveBuild(outDir));
  });

  test.afterAll(() => {
    server?.kill();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test("each about row reaches its facility, and the page is usable after", async ({ page, context }) => {
    // Nothing leaves this machine: the store's web page is answered here.
    await context.route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
    const urls = handedOut(page);
    const log = debugLog(page);
    await page.goto(`${origin}/`);
    await waitForBoard(page);
    const settings = await openFromMenu(page, "Settings");

    await settings.getByRole("button", { name: "Comments or suggestions" }).click();
    await expect.poll(() => urls).toHaveLength(1);
    const mail = new URL(urls[0] ?? "");
    expect(mail.protocol).toBe("mailto:");
    expect(decodeURIComponent(mail.pathname)).toBe(FEEDBACK);
    expect([...mail.searchParams]).toEqual([
      ["subject", "Questions or Suggestions about the Korvanta app"],
      ["body", "Please write down your questions or suggestions."],
    ]);

    const popup = page.waitForEvent("popup");
    await settings.getByRole("button", { name: "Write a review" }).click();
    const store = await popup;
    await expect(store).toHaveURL(
      `https://play.google.com/store/apps/details?id=${ANDROID_ID}&showAllReviews=true`,
    );
    await store.close();

    await settings.getByRole("button", { name: "Support Developer" }).click();
    await expect(settings.locator(".k-setting-content")).toHaveCSS("opacity", "1");
    const sound = settings.getByRole("switch", { name: "Sound effect" });
    await sound.click();
    await expect(sound).toHaveAttribute("aria-checked", "true");
    expect(log.filter((line) => line.includes("failed"))).toEqual([]);
  });

  test.describe("in Japanese", () => {
    test.use({ locale: "ja-JP" });

    test("the feedback e-mail is in Japanese", async ({ page }) => {
      const urls = handedOut(page);
      await page.goto(`${origin}/`);
      await waitForBoard(page);
      const settings = await openFromMenu(page, "設定");
      await settings.getByRole("button", { name: "ご意見・ご要望" }).click();
      await expect.poll(() => urls).toHaveLength(1);
      const mail = new URL(urls[0] ?? "");
      expect(mail.searchParams.get("subject")).toBe("「Korvanta」に関するお問い合わせ");
      expect(mail.searchParams.get("body")).toBe("ご意見、ご要望をこちらにご記入ください。");
    });
  });
});

test("a build without its settings: the rows fail quietly and the page stays usable", async ({ page }) => {
  const urls = handedOut(page);
  const log = debugLog(page);
  const popups: Page[] = [];
  page.on("popup", (popup) => popups.push(popup));
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  for (const row of ["Comments or suggestions", "Write a review", "Support Developer"]) {
    await settings.getByRole("button", { name: row }).click();
  }
  await expect
    .poll(() => log.filter((line) => line.includes("failed")))
    .toEqual([
      "[korvanta] feedback e-mail failed: Error: this build has no feedback address",
      "[korvanta] store review failed: Error: no store identifier is configured for the review page",
    ]);
  expect(urls).toEqual([]);
  expect(popups).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(settings.locator(".k-setting-content")).toHaveCSS("opacity", "1");
  const show = topPage(page).getByRole("switch", { name: "Show player name" });
  await show.click();
  await expect(show).toHaveAttribute("aria-checked", "false");
});
