import { readdirSync } from "node:fs";
import { expect, test } from "./fixtures";
import { fetchedAssets, openFromMenu, systemBack, topPage } from "./settings-support";
import { openWith, waitForBoard } from "./support";

const CHUNKS = ["setting-page", "ranking-page", "manual-page"];
const chunksIn = (names: readonly string[]) =>
  CHUNKS.filter((chunk) => names.some((name) => name.startsWith(`${chunk}-`)));

test("the settings, ranking and instructions code is fetched only when first opened", async ({ page }) => {
  // The build must have made them chunks of their own, or this test would prove nothing.
  expect(chunksIn(readdirSync("dist/assets"))).toEqual(CHUNKS);
  const fetched = fetchedAssets(page);
  await page.goto("/");
  await waitForBoard(page);
  await page.waitForLoadState("networkidle");
  expect(fetched().length).toBeGreaterThan(0);
  expect(chunksIn(fetched())).toEqual([]);

  await openFromMenu(page, "Settings");
  expect(chunksIn(fetched())).toEqual(["setting-page"]);
  await topPage(page).getByRole("button", { name: "Instructions" }).click();
  await expect(topPage(page).getByRole("heading", { level: 1, name: "Instructions" })).toBeVisible();
  expect(chunksIn(fetched())).toEqual(["setting-page", "manual-page"]);
  await systemBack(page, "Settings");
  await systemBack(page);
  await openFromMenu(page, "Ranking");
  expect(chunksIn(fetched())).toEqual(CHUNKS);
});

test("the system back closes the pages in order, and a reload always opens the board", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("textbox", { name: "Player2" }).fill("Bea");
  await settings.getByRole("button", { name: "Instructions" }).click();
  await expect(topPage(page).getByRole("heading", { level: 1, name: "Instructions" })).toBeVisible();
  await expect(page.locator(".k-page-layer")).toHaveCount(3);

  // Back to the settings page as it was left: it stayed mounted under the instructions.
  await systemBack(page, "Settings");
  await expect(topPage(page).getByRole("textbox", { name: "Player2" })).toHaveValue("Bea");
  await topPage(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.locator(".k-page-layer")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Bea, 0" })).toBeVisible();

  // A reload on a page opens the board, and the pages' old entries are not left as dead back steps.
  const settingsAgain = await openFromMenu(page, "Settings");
  await settingsAgain.getByRole("button", { name: "Instructions" }).click();
  await expect(page.locator(".k-page-layer")).toHaveCount(3);
  await page.reload();
  await waitForBoard(page);
  await expect(page.locator(".k-page-layer")).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => history.state?.korvantaDepth ?? 0)).toBe(0);
  await openFromMenu(page, "Ranking");
  await systemBack(page);
  await expect(page.getByRole("button", { name: "Menu", exact: true })).toBeVisible();
  // One more back leaves the app for where the browser came from.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the ranking orders 3, 7, 7, 1 and shows a shared name once", async ({ page }) => {
  await openWith(page, {
    player1Name: "A",
    player2Name: "B",
    player3Name: "C",
    player4Name: "D",
    player1Point: "3n",
    player2Point: "7n",
    player3Point: "7n",
    player4Point: "1n",
    player5Point: "99n",
  });
  const ranking = await openFromMenu(page, "Ranking");
  const table = ranking.getByRole("table");
  await expect(table.getByRole("columnheader")).toHaveText(["Rank", "Player", "Score"]);
  await expect(table.getByRole("row")).toHaveText(["RankPlayerScore", "1B7", "2C7", "3A3", "4D1"]);
  await systemBack(page);

  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("textbox", { name: "Player3" }).fill("A");
  await systemBack(page);
  const again = await openFromMenu(page, "Ranking");
  await expect(again.getByRole("table").getByRole("row")).toHaveText([
    "RankPlayerScore",
    "1A7",
    "2B7",
    "3D1",
  ]);
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });

  test("the instructions and the settings' controls speak Japanese", async ({ page }) => {
    await page.goto("/");
    await waitForBoard(page);
    const settings = await openFromMenu(page, "設定");
    await expect(settings.getByRole("switch", { name: "スリープ防止" })).toBeVisible();
    await expect(settings.getByRole("combobox", { name: "プレーヤー数" })).toHaveValue("4");
    const choice = settings.getByRole("combobox", { name: "スコアを長押しした時の操作" });
    await choice.selectOption("編集");
    await expect(choice).toHaveValue("編集");
    await settings.getByRole("button", { name: "使い方" }).click();
    const manual = topPage(page);
    await expect(manual.getByRole("heading", { level: 1, name: "使い方" })).toBeVisible();
    await expect(manual.getByRole("heading", { level: 2 })).toHaveText(["加点", "減点", "スコアのリセット"]);
    await expect(manual.getByText("数字をタップすると加点できます。")).toBeVisible();
    await manual.getByRole("button", { name: "戻る" }).click();
    await expect(topPage(page).getByRole("heading", { level: 1, name: "設定" })).toBeVisible();
  });
});

test("the instructions in English", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("button", { name: "Instructions" }).click();
  const manual = topPage(page);
  await expect(manual.getByRole("heading", { level: 2 })).toHaveText([
    "Add points",
    "Subtract points",
    "Reset score",
  ]);
  await expect(
    manual.getByText(
      'Long-press a number to subtract points. ( you must select "Subtract points" in the settings for this option. )',
    ),
  ).toBeVisible();
});
