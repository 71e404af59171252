import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openWith } from "./support";

const TEXTS = {
  "en-US": { change: "Change", manual: "Instructions" },
  "ja-JP": { change: "変更", manual: "使い方" },
} as const;
type Locale = keyof typeof TEXTS;

/** What axe finds on the page as it is now, one line per violation and element. */
async function violations(page: Page, { defaultLook }: { defaultLook: boolean }): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]);
  // The default look keeps the app's own colours, some of which fall short of 4.5:1 on purpose.
  if (defaultLook) builder = builder.disableRules(["color-contrast"]);
  const { violations } = await builder.analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
  );
}

const landscape = async (page: Page) => {
  const size = page.viewportSize();
  if (size) await page.setViewportSize({ width: size.height, height: size.width });
};

type Step = [screen: string, reach: (page: Page) => Promise<void>];
const board = (players: number) => (page: Page) =>
  openWith(page, { numberOfPlayers: `${players}n`, saveLongPressSetting: "1n" });

/** The screens, in families that share one page: each screen is reached from the one before. */
const families = (texts: (typeof TEXTS)[Locale]): Record<string, Step[]> => ({
  board: [
    ["1 player", board(1)],
    ["4 players", board(4)],
    ["10 players", board(10)],
    ["10 players, turned", landscape],
    ["4 players, turned", board(4)],
    ["1 player, turned", board(1)],
  ],
  "board dialogs": [
    [
      "menu",
      async (page) => {
        await board(4)(page);
        await page.locator(".k-corner-button").first().click();
      },
    ],
    [
      "reset confirmation",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.locator(".k-corner-button").nth(1).click();
      },
    ],
    [
      "score dialog",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.locator(".k-score").first().press("Shift+Enter");
      },
    ],
    [
      "score dialog with the empty-field message",
      async (page) => {
        await page.getByRole("dialog").getByRole("textbox").fill("");
        await page.getByRole("button", { name: texts.change }).click();
        await expect(page.getByRole("alert")).toBeVisible();
      },
    ],
  ],
  pages: [
    [
      "settings",
      async (page) => {
        await board(4)(page);
        await page.locator(".k-corner-button").first().click();
        await page.locator(".k-menu-option").first().click();
        await expect(page.locator(".k-page main")).toBeVisible();
      },
    ],
    ["colour dialog", (page) => page.locator(".k-color-swatch").first().click()],
    [
      "instructions",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: texts.manual }).click();
        await expect(page.locator(".k-page")).toHaveCount(2);
      },
    ],
    [
      "ranking",
      async (page) => {
        await page.goBack();
        await page.goBack();
        await expect(page.locator(".k-page")).toHaveCount(0);
        await page.locator(".k-corner-button").first().click();
        await page.locator(".k-menu-option").nth(1).click();
        await expect(page.locator(".k-page main")).toBeVisible();
      },
    ],
  ],
});

// Names, roles and colours are the same on the tablet; one device keeps the audit quick.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the phone's screens stand for both devices");

for (const locale of Object.keys(TEXTS) as Locale[]) {
  for (const look of ["default", "more contrast"] as const) {
    test.describe(`${locale}, ${look} look`, () => {
      test.use({ locale });
      for (const [family, steps] of Object.entries(families(TEXTS[locale]))) {
        test(`${family}: every screen passes the audit`, async ({ page }) => {
          if (look === "more contrast") await page.emulateMedia({ contrast: "more" });
          const found: Record<string, string[]> = {};
          for (const [screen, reach] of steps) {
            await reach(page);
            // Let dialogs and pages settle (their first layout and fitted texts) before the audit.
            await page.evaluate(
              () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
            );
            const lines = await violations(page, { defaultLook: look === "default" });
            if (lines.length > 0) found[screen] = lines;
          }
          expect(found).toEqual({});
        });
      }
    });
  }
}
