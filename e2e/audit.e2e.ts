import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { installContrast } from "./contrast";
import { expect, test } from "./fixtures";
import { openWith } from "./support";

const TEXTS = {
  "en-US": {
    change: "Change",
    manual: "Instructions",
    undo: "Undo",
    changeSign: "Change sign",
    remove: "Delete",
  },
  "ja-JP": { change: "変更", manual: "使い方", undo: "元に戻す", changeSign: "符号を反転", remove: "削除" },
} as const;
type Locale = keyof typeof TEXTS;

/** What axe finds on the page as it is now, one line per violation and element. */
async function violations(page: Page, { checkContrast }: { checkContrast: boolean }): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]);
  if (!checkContrast) builder = builder.disableRules(["color-contrast"]);
  const { violations } = await builder.analyze();
  // The strip below the board is the app's own, not the players': its text reaches 4.5:1 in every look.
  if (!checkContrast && (await page.locator(".k-notice").count()) > 0) {
    const strip = new AxeBuilder({ page }).include(".k-notice-strip").withRules(["color-contrast"]);
    violations.push(...(await strip.analyze()).violations);
  }
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
  );
}

/** What a screen shows on top: the board, a dialog, or a page. */
type Kind = "board" | "dialog" | "page";

/** What the light look draws each part of a screen on: the app's own colours. */
const LIGHT_SURFACES: Record<string, string> = {
  dialog: "rgb(255, 255, 255)",
  page: "rgb(241, 245, 249)",
  "title bar": "rgb(46, 46, 48)",
  row: "rgb(255, 255, 255)",
  field: "rgb(255, 255, 255)",
  strip: "rgb(50, 50, 50)",
};

/**
 * Where the screen on top departs from its look, one line each. The board, in every look: player 1's
 * panel in its default colour and white corner glyphs. The strip below it, a dialog or a page: its
 * surfaces in the light look's colours, or dark ones; a dialog's or page's icons, switch tracks and
 * field lines at 3:1 in the dark look too.
 */
async function lookProblems(page: Page, kind: Kind, dark: boolean): Promise<string[]> {
  return page.evaluate(
    ({ kind, dark, light }) => {
      const { backgroundBehind, ratio, relativeLuminance } = window.kContrast;
      const top =
        kind === "board"
          ? document.querySelector(".k-home")
          : kind === "dialog"
            ? document.querySelector("dialog[open]")
            : [...document.querySelectorAll(".k-page")].at(-1);
      if (!top) return [`no ${kind} on screen`];
      const all = (selector: string) => [...top.querySelectorAll(selector)];
      const problems: string[] = [];
      if (kind === "board") {
        const panel = top.querySelector('.k-score[data-player="1"]');
        const colour = panel ? getComputedStyle(panel).backgroundColor : "missing";
        if (colour !== "rgb(241, 100, 36)") problems.push(`player 1's panel: ${colour}`);
        for (const glyph of all(".k-corner-button svg")) {
          const fill = getComputedStyle(glyph).fill;
          if (fill !== "rgb(255, 255, 255)") problems.push(`corner glyph: ${fill}`);
        }
      }
      const parts: [string, Element[]][] =
        kind === "board"
          ? [["strip", all(".k-notice")]]
          : kind === "dialog"
            ? [["dialog", all(":scope > *")]]
            : [
                ["page", [top]],
                ["title bar", all(".k-title-bar")],
                ["row", all(".k-list-row")],
                ["field", all("input[type=text]")],
              ];
      for (const [part, elements] of parts) {
        for (const colour of new Set(elements.map(backgroundBehind))) {
          // Dark: no lighter than a dark grey (#3F3F3F has a relative luminance of 0.05).
          const fits = dark ? relativeLuminance(colour) <= 0.05 : colour === light[part];
          if (!fits) problems.push(`${part}: ${colour}`);
        }
      }
      if (!dark || kind === "board") return problems;
      // The light look's own colours leave some of these under 3:1 on white; the dark look must not.
      const marks: [string, Element, string][] = [
        ...all("svg").map((svg): [string, Element, string] => ["icon", svg, getComputedStyle(svg).fill]),
        ...all(".k-switch").map((track): [string, Element, string] => [
          "switch track",
          track,
          getComputedStyle(track).backgroundColor,
        ]),
        ...all("input[type=text], select").map((field): [string, Element, string] => [
          "field line",
          field,
          getComputedStyle(field).borderBottomColor,
        ]),
      ];
      // A dialog's translucent dark title bar is left out: behind a light glyph it only adds contrast.
      for (const [what, element, colour] of marks) {
        const behind = backgroundBehind(element.parentElement);
        const contrast = ratio(colour, behind);
        const where =
          element.closest("[aria-label]")?.getAttribute("aria-label") ??
          element.closest(".k-list-row")?.querySelector(".k-list-row-title")?.textContent;
        if (contrast < 3) problems.push(`${what} of "${where}": ${contrast.toFixed(2)}:1 on ${behind}`);
      }
      return problems;
    },
    { kind, dark, light: LIGHT_SURFACES },
  );
}

const landscape = async (page: Page) => {
  const size = page.viewportSize();
  if (size) await page.setViewportSize({ width: size.height, height: size.width });
};

type Step = [screen: string, kind: Kind, reach: (page: Page) => Promise<void>];
const board = (players: number) => (page: Page) =>
  openWith(page, { numberOfPlayers: `${players}n`, saveLongPressSetting: "1n" });

/** The screens, in families that share one page: each screen is reached from the one before. */
const families = (texts: (typeof TEXTS)[Locale]): Record<string, Step[]> => ({
  board: [
    ["1 player", "board", board(1)],
    ["4 players", "board", board(4)],
    ["10 players", "board", board(10)],
    ["10 players, turned", "board", landscape],
    ["4 players, turned", "board", board(4)],
    ["1 player, turned", "board", board(1)],
  ],
  "board dialogs": [
    [
      "menu",
      "dialog",
      async (page) => {
        await board(4)(page);
        await page.locator(".k-corner-button").first().click();
      },
    ],
    [
      "reset confirmation",
      "dialog",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.locator(".k-corner-button").nth(1).click();
      },
    ],
    [
      "score dialog",
      "dialog",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.locator(".k-score").first().press("Shift+Enter");
      },
    ],
    [
      "score dialog with the empty-field message",
      "dialog",
      async (page) => {
        await page.getByRole("dialog").getByRole("textbox").fill("");
        await page.getByRole("button", { name: texts.change }).click();
        await expect(page.getByRole("alert")).toBeVisible();
      },
    ],
    [
      "the Undo offer below the board",
      "board",
      async (page) => {
        await page.getByRole("dialog").getByRole("textbox").fill("5");
        await page.getByRole("button", { name: texts.change }).click();
        await expect(page.getByRole("button", { name: texts.undo })).toBeVisible();
      },
    ],
    [
      "score dialog with the sign button, where scores may go below zero",
      "dialog",
      async (page) => {
        await openWith(page, {
          numberOfPlayers: "4n",
          saveLongPressSetting: "1n",
          isNegativeScoreAllowed: true,
        });
        await page.locator(".k-score").first().press("Shift+Enter");
        await expect(page.getByRole("button", { name: texts.changeSign })).toBeVisible();
      },
    ],
  ],
  pages: [
    [
      "settings",
      "page",
      async (page) => {
        await board(4)(page);
        await page.locator(".k-corner-button").first().click();
        await page.locator(".k-menu-option").first().click();
        await expect(page.locator(".k-page main")).toBeVisible();
      },
    ],
    ["colour dialog", "dialog", (page) => page.locator(".k-color-swatch").first().click()],
    [
      "instructions",
      "page",
      async (page) => {
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: texts.manual }).click();
        await expect(page.locator(".k-page")).toHaveCount(2);
      },
    ],
    [
      "ranking",
      "page",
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
  "past games": [
    [
      "past games",
      "page",
      async (page) => {
        await openWith(page, { player1Point: "3n", player2Point: "5n" });
        await page.locator(".k-corner-button").nth(1).click();
        await page.getByRole("dialog").locator(".k-text-button").nth(1).click();
        await page.locator(".k-corner-button").first().click();
        await page.locator(".k-menu-option").nth(3).click();
        await expect(page.locator(".k-past-games-item")).toHaveCount(1);
      },
    ],
    [
      "a past game",
      "page",
      async (page) => {
        await page.locator(".k-past-games-item button").click();
        await expect(page.locator(".k-page table")).toBeVisible();
      },
    ],
    [
      "deleting a past game",
      "dialog",
      (page) => page.getByRole("button", { name: texts.remove, exact: true }).click(),
    ],
  ],
});

// Names, roles and colours are the same on the tablet; one device keeps the audit quick.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the phone's screens stand for both devices");

/** The looks the system can ask for, and where axe checks the colour contrast in each. */
const LOOKS = [
  // The app's own colours, some of which fall short of 4.5:1 on purpose.
  { look: "default", media: {}, dark: false, checkContrast: () => false },
  { look: "more contrast", media: { contrast: "more" }, dark: false, checkContrast: () => true },
  // The panels keep the players' colours and text colours, which may fall short as in the default look.
  {
    look: "dark",
    media: { colorScheme: "dark" },
    dark: true,
    checkContrast: (kind: Kind) => kind !== "board",
  },
  {
    look: "dark, more contrast",
    media: { colorScheme: "dark", contrast: "more" },
    dark: true,
    checkContrast: () => true,
  },
] as const;

for (const locale of Object.keys(TEXTS) as Locale[]) {
  for (const { look, media, dark, checkContrast } of LOOKS) {
    test.describe(`${locale}, ${look} look`, () => {
      test.use({ locale });
      for (const [family, steps] of Object.entries(families(TEXTS[locale]))) {
        test(`${family}: every screen passes the audit in its look`, async ({ page }) => {
          await page.emulateMedia(media);
          await installContrast(page);
          const found: Record<string, string[]> = {};
          for (const [screen, kind, reach] of steps) {
            await reach(page);
            // Let dialogs and pages settle (their first layout and fitted texts) before the audit.
            await page.evaluate(
              () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
            );
            const lines = [
              ...(await violations(page, { checkContrast: checkContrast(kind) })),
              ...(await lookProblems(page, kind, dark)),
            ];
            if (lines.length > 0) found[screen] = lines;
          }
          expect(found).toEqual({});
        });
      }
    });
  }
}
