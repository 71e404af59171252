import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the stack; the pages below stay mounted, so every lookup is scoped to it. */
export const topPage = (page: Page): Locator => page.locator(".k-page-layer").last();

/** Opens a page from the board's menu ("Settings" / "Ranking", or their Japanese texts). */
export async function openFromMenu(page: Page, option: string): Promise<Locator> {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: option, exact: true }).click();
  const top = topPage(page);
  await expect(top.getByRole("heading", { level: 1, name: option, exact: true })).toBeVisible();
  return top;
}

/** Leaves the top page with the system back and waits until the page below is on top. */
export async function systemBack(page: Page, expectedTitle?: string): Promise<void> {
  const layers = await page.locator(".k-page-layer").count();
  await page.goBack();
  await expect(page.locator(".k-page-layer")).toHaveCount(layers - 1);
  if (expectedTitle) {
    await expect(topPage(page).getByRole("heading", { level: 1, name: expectedTitle })).toBeVisible();
  }
}

/** Every panel of the board, whether or not a page covers it. */
export const panels = (page: Page): Locator => page.locator(".k-page-layer").first().locator(".k-score");

/** Names of the script and style files the page has fetched so far. */
export function fetchedAssets(page: Page): () => string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\.(js|css)$/.test(url.pathname)) seen.push(url.pathname.split("/").pop() ?? "");
  });
  return () => [...seen];
}

/** The board's panel colour as CSS computes it. */
export const panelColour = (panel: Locator): Promise<string> =>
  panel.evaluate((element) => getComputedStyle(element).backgroundColor);
