import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectStored, panel, touch, waitForBoard, writeStored } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough for two tabs");

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("two tabs tapping one player in turn keep every tap and show each other's within a second", async ({
  context,
}) => {
  const tabs = [await context.newPage(), await context.newPage()] as const;
  for (const tab of tabs) {
    await tab.goto("/");
    await waitForBoard(tab);
  }
  const rounds = 6;
  for (let tap = 1; tap <= rounds; tap++) {
    const [tapper, other] = tap % 2 === 1 ? tabs : ([tabs[1], tabs[0]] as const);
    await tapper.bringToFront();
    await touch(tapper, [panel(tapper, "Player1")]);
    await expect(tapper.getByRole("button", { name: `Player1, ${tap}` })).toBeVisible();
    await expect(other.getByRole("button", { name: `Player1, ${tap}` })).toBeVisible({ timeout: 1000 });
  }
  await expectStored(tabs[0], "player1Point", `${rounds}n`);
});

test("a tab shown again after being hidden reloads what was stored meanwhile, and counts on from it", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  await touch(page, [panel(page, "Player2")]);
  await expectStored(page, "player2Point", "1n");
  await setVisibility(page, "hidden");
  // Stored behind the app's back, as by a window that could not tell the others.
  await writeStored(page, { player2Point: "3n", player2Name: "Ann" });
  await setVisibility(page, "visible");

  await expect(page.getByRole("button", { name: "Ann, 3" })).toBeVisible({ timeout: 1000 });
  await touch(page, [panel(page, "Ann")]);
  await expectStored(page, "player2Point", "4n");
});
