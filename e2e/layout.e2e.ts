import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openWith, panel, panelShares, touch } from "./support";

// Sizes and the arrangement depend only on the viewport that each test sets, so once is enough.
test.skip(
  ({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500,
  "the test sets its own viewport",
);

async function cornerButtons(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  const box = async (name: string) => {
    const button = page.getByRole("button", { name });
    const icon = (await button.locator("svg").boundingBox()) ?? { width: 0, x: 0, y: 0 };
    const outer = (await button.boundingBox()) ?? { x: 0, y: 0, width: 0 };
    return { icon: icon.width, left: outer.x, top: outer.y, right: width - outer.x - outer.width };
  };
  return { menu: await box("Menu"), reset: await box("Reset") };
}

const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test.describe("the large-screen boundary", () => {
  for (const { width, height, large } of [
    { width: 500, height: 800, large: false },
    { width: 800, height: 500, large: false },
    { width: 501, height: 800, large: true },
  ]) {
    test(`${width} x ${height} is ${large ? "large" : "not large"}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openWith(page, { numberOfPlayers: "1n" });
      const { menu, reset } = await cornerButtons(page);
      expect(menu.icon).toBe(large ? 48 : 28);
      expect(reset.icon).toBe(large ? 48 : 28);
      expect([menu.left, menu.top, reset.top]).toEqual([8, 8, 8]);
      expect(reset.right).toBe(large ? 24 : 8);
      // One player: names at most 55 (100 on a large screen), scores at most 300 (700).
      expect(await fontSize(page, ".k-score-name .k-score-line")).toBe(large ? 100 : 55);
      const score = await fontSize(page, ".k-score-area .k-score-line");
      if (large) expect(score).toBeGreaterThan(300);
      else expect(score).toBe(300);
    });
  }
});

test("long texts shrink onto one line and never below 12", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const longName = "A name far too long to fit on one line of any panel on this board";
  await openWith(page, {
    numberOfPlayers: "10n",
    player1Point: "9223372036854775807n",
    player1Name: longName,
    player2Point: "12345n",
  });
  const measure = (selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements.slice(0, 2).map((element) => {
        const size = Number.parseFloat(getComputedStyle(element).fontSize);
        return {
          size,
          lines: Math.round(element.getBoundingClientRect().height / (size * 1.2)),
          overflows: element.scrollWidth > element.clientWidth,
        };
      }),
    );
  const [longest, long] = await measure(".k-score-area .k-score-line");
  expect(longest?.size).toBeGreaterThanOrEqual(12);
  expect(longest?.size).toBeLessThan(long?.size ?? 0);
  expect(long?.size).toBeLessThan(100);
  expect([longest?.lines, long?.lines, longest?.overflows, long?.overflows]).toEqual([1, 1, false, false]);
  // Past the smallest size the text is cut, still on one line.
  const [name] = await measure(".k-score-name .k-score-line");
  expect(name).toEqual({ size: 12, lines: 1, overflows: true });
  await expect(page.getByRole("button", { name: `${longName}, 9223372036854775807` })).toBeVisible();
});

test("turning the device switches the arrangement and reloads settings and scores", async ({ page }) => {
  const reloads: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("=== init setting ===")) reloads.push(message.text());
  });
  await page.setViewportSize({ width: 400, height: 800 });
  await openWith(page, { numberOfPlayers: "7n" });
  expect(await panelShares(page)).toEqual([
    [0, 0, 0.5, 0.25],
    [0.5, 0, 0.5, 0.25],
    [0, 0.25, 0.5, 0.25],
    [0.5, 0.25, 0.5, 0.25],
    [0, 0.5, 0.5, 0.25],
    [0.5, 0.5, 0.5, 0.25],
    [0, 0.75, 1, 0.25],
  ]);
  const before = reloads.length;
  await touch(page, [panel(page, "Player7")]);
  await page.setViewportSize({ width: 800, height: 400 });
  await expect
    .poll(() => panelShares(page))
    .toEqual([
      [0, 0, 0.333, 0.5],
      [0.333, 0, 0.333, 0.5],
      [0.667, 0, 0.333, 0.5],
      [0, 0.5, 0.25, 0.5],
      [0.25, 0.5, 0.25, 0.5],
      [0.5, 0.5, 0.25, 0.5],
      [0.75, 0.5, 0.25, 0.5],
    ]);
  await expect.poll(() => reloads.length).toBe(before + 1);
  // A tap is no reason to reload.
  await touch(page, [panel(page, "Player7")]);
  await expect(page.getByRole("button", { name: "Player7, 2" })).toBeVisible();
  expect(reloads.length).toBe(before + 1);
});

test("a square board is horizontal", async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 600 });
  await openWith(page, { numberOfPlayers: "5n" });
  expect(await panelShares(page)).toEqual([
    [0, 0, 0.5, 0.5],
    [0.5, 0, 0.5, 0.5],
    [0, 0.5, 0.333, 0.5],
    [0.333, 0.5, 0.333, 0.5],
    [0.667, 0.5, 0.333, 0.5],
  ]);
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("panels, buttons and dialogs carry the Japanese names", async ({ page }) => {
    // An empty name is called by the default name of the language.
    await openWith(page, { player1Name: "", player3Name: "", player3Point: "4n" });
    await expect(page.getByRole("button", { name: "プレーヤー１, 0" })).toBeVisible();
    await expect(page.getByRole("button", { name: "プレーヤー３, 4" })).toBeVisible();
    await page.getByRole("button", { name: "リセット" }).click();
    const confirmation = page.getByRole("dialog", { name: "スコアをリセットしてもよろしいですか？" });
    await expect(confirmation.getByRole("button", { name: "キャンセル" })).toBeVisible();
    await confirmation.getByRole("button", { name: "キャンセル" }).click();
    // The menu has no Japanese text of its own and keeps its English name.
    await page.getByRole("button", { name: "Menu" }).click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await expect(menu.getByRole("button", { name: "設定" })).toBeVisible();
    await expect(menu.getByRole("button", { name: "順位" })).toBeVisible();
    await menu.getByRole("button", { name: "閉じる" }).click();
    await expect(menu).toBeHidden();
  });
});

test("opening on a stored game shifts nothing on screen: texts appear at their fitted size", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const names = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"];
  const game: Record<string, `${bigint}n` | string> = { numberOfPlayers: "10n" };
  names.forEach((name, i) => {
    game[`player${i + 1}Name`] = name;
    game[`player${i + 1}Point`] = `${(i * 7) % 31}n`;
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__shift += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  await openWith(page, game);
  await expect(panel(page, "Jun")).toBeVisible();
  // Layout shift entries arrive with the frames after the one that moved.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
});
