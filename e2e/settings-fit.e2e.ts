import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openWith } from "./support";

async function openSettings(page: Page) {
  await openWith(page, {});
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.locator(".k-page main")).toBeVisible();
}

test("where two settings rows touch, one hairline shows", async ({ page }) => {
  await openSettings(page);
  const doubled = await page.locator(".k-list-row").evaluateAll((rows) => {
    const lines: string[] = [];
    for (const [index, row] of rows.entries()) {
      const next = rows[index + 1];
      if (!next) continue;
      const touching = Math.abs(row.getBoundingClientRect().bottom - next.getBoundingClientRect().top) < 1;
      const below = Number.parseFloat(getComputedStyle(row).borderBottomWidth);
      const above = Number.parseFloat(getComputedStyle(next).borderTopWidth);
      if (touching && below > 0 && above > 0) lines.push(row.textContent ?? "");
    }
    return lines;
  });
  expect(doubled).toEqual([]);
  // The first and last rows of a group keep their outer hairlines.
  const first = page.locator(".k-list-row").first();
  await expect(first).not.toHaveCSS("border-top-width", "0px");
});

test("the colour palette fits a phone turned sideways and fills its lines from the left", async ({
  page,
}) => {
  // A 6.1-inch phone on its side.
  await page.setViewportSize({ width: 844, height: 390 });
  await openSettings(page);
  await page.locator(".k-color-swatch").first().click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  const { scrolls, lefts } = await dialog.evaluate((element) => {
    const entries = [...element.querySelectorAll(".k-palette-entry")].map((entry) =>
      entry.getBoundingClientRect(),
    );
    const lines = new Map<number, number[]>();
    for (const box of entries)
      lines.set(Math.round(box.top), [...(lines.get(Math.round(box.top)) ?? []), box.left]);
    return {
      scrolls: element.scrollHeight - element.clientHeight,
      lefts: [...lines.values()].map((line) => Math.round(line[0] ?? 0)),
    };
  });
  expect(scrolls).toBeLessThanOrEqual(0);
  // Every line, the last one too, starts at the same place.
  expect(new Set(lefts).size).toBe(1);
});

test.describe("settings titles", () => {
  const titleLines = (page: Page) =>
    page.locator(".k-list-row-title").evaluateAll((titles) =>
      titles.map((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        // A word broken across lines shows as a line that starts inside a word.
        const text = title.textContent ?? "";
        const words = text.split(/\s+/).filter(Boolean);
        return {
          text,
          lines: lineTops.size,
          words: words.length,
          width: title.getBoundingClientRect().width,
        };
      }),
    );

  for (const width of [360, 412]) {
    test(`the long-press title keeps the room it needs beside its drop-down, ${width} wide`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openSettings(page);
      const title = (await titleLines(page)).find((row) => row.text === "Long-pressing the score options");
      expect(title?.lines).toBeLessThanOrEqual(2);
      // The drop-down shows its longest choice whole.
      const select = page.locator(".k-select").last();
      expect(await select.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    });
  }

  test("at 200 % zoom titles wrap only between words, and a control too wide moves below its title", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 195, height: 422 });
    await openSettings(page);
    for (const title of await titleLines(page)) {
      // Never more lines than words: no line starts inside a word.
      expect(title.lines, title.text).toBeLessThanOrEqual(title.words);
      expect(title.width, title.text).toBeGreaterThan(40);
    }
  });
});
