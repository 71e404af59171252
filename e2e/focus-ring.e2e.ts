import type { Page } from "@playwright/test";
import { installContrast } from "./contrast";
import { expect, test } from "./fixtures";
import { openWith } from "./support";

/**
 * Tabs through the controls of what is on screen and returns, for each whose focus ring falls short
 * of 3:1 against what lies behind it, a line naming it. Stops where the focus comes round again.
 */
async function ringsFallingShort(page: Page, maxSteps = 40): Promise<string[]> {
  const failures: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < maxSteps; step++) {
    await page.keyboard.press("Tab");
    const result = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const { parse, ratio, backgroundBehind } = window.kContrast;
      const style = getComputedStyle(element);
      const outside = Number.parseFloat(style.outlineOffset) >= 0;
      // The colour behind the ring: the control's own for a ring inside it, else its surroundings'.
      const behind = backgroundBehind(outside ? element.parentElement : element);
      // Text fields mark the focus with their underline or border instead of a ring.
      const isField = element instanceof HTMLInputElement && element.type === "text";
      const ringColors = isField
        ? [style.borderBottomColor]
        : [
            style.outlineStyle === "none" || Number.parseFloat(style.outlineWidth) < 2
              ? null
              : style.outlineColor,
            style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? null,
          ].filter((color): color is string => color !== null && parse(color).a > 0);
      const best = Math.max(0, ...ringColors.map((color) => ratio(color, behind)));
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
      return { key: `${element.tagName}|${name}|${element.className}`, name, best, behind };
    });
    if (!result) continue;
    if (seen.has(result.key)) break;
    seen.add(result.key);
    if (result.best < 3) failures.push(`${result.name} (${result.best.toFixed(2)}:1 on ${result.behind})`);
  }
  expect(seen.size).toBeGreaterThan(1);
  return failures;
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`every control shows a focus ring of 3:1 on the board, in the dialogs and on the settings page, ${colorScheme} look`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await installContrast(page);
    // Ten players: every default panel colour is on the board.
    await openWith(page, { numberOfPlayers: "10n", saveLongPressSetting: "1n" });
    expect(await ringsFallingShort(page)).toEqual([]);

    await page.getByRole("button", { name: "Menu" }).press("Enter");
    expect(await ringsFallingShort(page)).toEqual([]);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Reset" }).press("Enter");
    expect(await ringsFallingShort(page)).toEqual([]);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: /^Player4, / }).press("Shift+Enter");
    expect(await ringsFallingShort(page)).toEqual([]);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Menu" }).press("Enter");
    await page.getByRole("button", { name: "Settings" }).press("Enter");
    expect(await ringsFallingShort(page, 60)).toEqual([]);

    await page.getByRole("button", { name: "Player color, Player1", exact: true }).press("Enter");
    expect(await ringsFallingShort(page)).toEqual([]);
  });
}
