import { expect, test } from "@playwright/test";
import { expectStored, panel, touch, waitForBoard } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough for the offline worker");

test("after one visit the app opens and works with no network", async ({ page, context }) => {
  await page.goto("/");
  await waitForBoard(page);
  // Ready once a worker is active, that is once everything has been precached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await touch(page, [panel(page, "Player1")]);
  await expectStored(page, "player1Point", "1n");

  await context.setOffline(true);
  await page.reload();
  await waitForBoard(page);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 2" })).toBeVisible();

  // The pages beyond the board were never opened online, yet they are there.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();

  // So is the sound: a short click that the browser can decode.
  const sound = await page.evaluate(async () => {
    const data = await (await fetch("assets/buttonSound.mp3")).arrayBuffer();
    const decoded = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(data.slice(0));
    return { bytes: data.byteLength, seconds: decoded.duration };
  });
  expect(sound.bytes).toBeLessThan(2048);
  expect(sound.seconds).toBeGreaterThan(0);
  expect(sound.seconds).toBeLessThan(0.2);
});

test("the app is installable: a manifest of its own with its icons", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(href ?? "")).json();
  expect(manifest).toMatchObject({ name: "Korvanta", display: "standalone", orientation: "any" });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toBe("image/png");
  }
});

test("the offline worker's registration code is fetched only after the board is loaded", async ({ page }) => {
  const fetched: { url: string; beforeBoard: boolean }[] = [];
  page.on("request", (request) => fetched.push({ url: request.url(), beforeBoard: false }));
  // Everything requested by the time the board is loaded counts as before it.
  await page.exposeFunction("__sawBoardLoaded", () => {
    for (const f of fetched) f.beforeBoard = true;
  });
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName("board-loaded").length === 0) return;
      observer.disconnect();
      (window as unknown as { __sawBoardLoaded(): void }).__sawBoardLoaded();
    }).observe({ type: "mark", buffered: true });
  });
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const registration = fetched.filter((f) => /\/assets\/workbox-window[^/]*\.js$/.test(f.url));
  expect(registration).toHaveLength(1);
  expect(registration[0]?.beforeBoard).toBe(false);
});
