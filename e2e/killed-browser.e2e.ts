import { expect, test } from "./fixtures";
import { kill, launcher, tapBurst } from "./kill-support";
import { expectStored, panel, touch } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough to kill a browser");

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
  const taps = 60;
  await tapBurst(context, page, players, taps, 10);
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
