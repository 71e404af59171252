/*
 * Checks how the app behaves as an installable web app: opening with no network, its manifest, its
 * request to keep storage, a browser that refuses to store, and when the offline worker's code is
 * loaded. Tests that need a different browser replace its functions with an init script before the
 * first navigation, because the app may use them as soon as it starts. Several rely on the
 * "board-loaded" performance mark that the app sets, as the line between starting and running.
 */
import { expect, test } from "./fixtures";
import { expectStored, panel, touch, waitForBoard } from "./support";

// Holds for all tests in the file. Viewports wider than 500 are skipped; with no viewport the
// width counts as 0 and the tests run.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough for the offline worker");

test("after one visit the app opens and works with no network", async ({ page, context }) => {
  await page.goto("/");
  await waitForBoard(page);
  // Ready once a worker is active, that is once everything has been precached.
  await page.evaluate(async () => {
    // Awaited but not returned, as the registration object can't be passed from the page to the
    // test.
    await navigator.serviceWorker.ready;
  });
  await touch(page, [panel(page, "Player1")]);
  // The score is stored as a bigint, hence "1n". Waiting for the write matters: the reload below
  // would otherwise race with it and could show 0.
  await expectStored(page, "player1Point", "1n");

  // Offline from here on, so the reload and all later requests must be answered by the worker.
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
    // The context, one channel and one frame long, serves only as a decoder. Decoding detaches the
    // buffer it is given, so it gets a copy; `data.byteLength` would otherwise read 0 afterwards.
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
    // The icon's path is passed as the message, so that a failure names the icon.
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toBe("image/png");
  }
});

test("once the board has loaded, the app asks once to keep its storage; a refusal only reaches the debug log", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Kept on `window` so that the test can read it later. One entry is added per request, so its
    // length counts them.
    const asked: boolean[] = [];
    Object.assign(window, { persistAsked: asked });
    navigator.storage.persist = async () => {
      // Whether the loaded board was there when the question came.
      asked.push(performance.getEntriesByName("board-loaded").length > 0);
      // The answer of a browser that won't promise to keep the data.
      return false;
    };
  });
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await waitForBoard(page);
  // A single `true` says two things: the app asked once, and the board had loaded by then.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistAsked: boolean[] }).persistAsked))
    .toEqual([true]);
  await expect
    .poll(() => lines.filter((line) => line.includes("persistent storage was refused")))
    .toHaveLength(1);
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
  // Read again after a tap, to show that playing on doesn't bring the question back.
  expect(await page.evaluate(() => (window as unknown as { persistAsked: boolean[] }).persistAsked)).toEqual([
    true,
  ]);
  // Without the promise, data can still be stored, so the notice about unsaved scores must stay
  // away.
  await expect(page.getByRole("status").filter({ hasText: "can't be saved" })).toHaveCount(0);
});

test("when the browser refuses to store, one calm line says so once, and the board keeps counting", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Each write now throws at once, while reads still work. Scores can go up only in the page's
    // memory.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  const failures: string[] = [];
  page.on("console", (message) => {
    // Limited to one key, so that two taps give exactly two lines whatever other writes fail.
    if (message.text().includes("storing player1Point failed")) failures.push(message.text());
  });
  await page.goto("/");
  await waitForBoard(page);
  const notice = page.getByRole("status").filter({ hasText: "Scores can't be saved on this device" });
  await touch(page, [panel(page, "Player1")]);
  await expect(notice).toBeVisible();
  // The notice has one button, which dismisses it. The next failed write must not bring it back.
  await notice.getByRole("button").click();
  await expect(notice).toHaveCount(0);
  await touch(page, [panel(page, "Player1")]);
  await expect(page.getByRole("button", { name: "Player1, 2" })).toBeVisible();
  // The second refusal has come and gone: the debug log has it, the screen does not.
  await expect.poll(() => failures).toHaveLength(2);
  await expect(notice).toHaveCount(0);
});

test("the offline worker's registration code is fetched only after the board is loaded", async ({ page }) => {
  const fetched: { url: string; beforeBoard: boolean }[] = [];
  page.on("request", (request) => fetched.push({ url: request.url(), beforeBoard: false }));
  // Everything requested by the time the board is loaded counts as before it.
  await page.exposeFunction("__sawBoardLoaded", () => {
    // Marks what has been requested so far. Requests recorded later keep the `false` they were
    // pushed with.
    for (const f of fetched) f.beforeBoard = true;
  });
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      // The observer reports other marks too. It waits for this one and then disconnects, so the
      // test is told once. `buffered` also delivers a mark set before observing began.
      if (list.getEntriesByName("board-loaded").length === 0) return;
      observer.disconnect();
      (window as unknown as { __sawBoardLoaded(): void }).__sawBoardLoaded();
    }).observe({ type: "mark", buffered: true });
  });
  await page.goto("/");
  // A worker can be active only after its registration code has run, so by now that file must be
  // in the list.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The part between the name and `.js` varies with the build, so the pattern leaves it open.
  const registration = fetched.filter((f) => /\/assets\/web-upkeep-[^/]*\.js$/.test(f.url));
  // Exactly one match is required first; with none, the check below would have nothing to judge.
  expect(registration).toHaveLength(1);
  expect(registration[0]?.beforeBoard).toBe(false);
});
