import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { type Stored, waitForBoard, writeStored } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the start is the same on a tablet");

const NAMES = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"];
const SCORES = [12, 7, 30, 5, 18, 9, 21, 3, 14, 26];

/** Opens the app once, then stores a ten-player game for the next start. */
async function storeTenPlayerGame(page: Page): Promise<void> {
  await page.goto("/");
  await waitForBoard(page);
  const game: Record<string, Stored> = { numberOfPlayers: "10n" };
  NAMES.forEach((name, i) => {
    game[`player${i + 1}Name`] = name;
    game[`player${i + 1}Point`] = `${SCORES[i]}n`;
  });
  await writeStored(page, game);
}

test("on a slow phone, the first board painted is the stored game, not the initial one", async ({ page }) => {
  await storeTenPlayerGame(page);
  // The offline worker's first install is done, so it competes with nothing below.
  await page.evaluate(() => navigator.serviceWorker.ready);

  // In every frame, what it paints: the panels' accessible names once the frame has been laid out
  // (a size observer's first report comes then, after every change the frame's callbacks made).
  await page.addInitScript(() => {
    const painted: string[][] = [];
    Object.assign(window, { painted });
    const inFrame = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        // What the frame draws: not panels of a board kept from view.
        const labels = [...document.querySelectorAll(".k-score")]
          .filter((p) => p.checkVisibility())
          .map((p) => p.getAttribute("aria-label") ?? "");
        if (labels.length > 0) painted.push(labels);
        if (performance.getEntriesByName("board-loaded").length === 0) requestAnimationFrame(inFrame);
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(inFrame);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.reload();
  await waitForBoard(page);

  const painted = await page.evaluate(() => (window as unknown as { painted: string[][] }).painted);
  expect(painted[0]).toEqual(NAMES.map((name, i) => `${name}, ${SCORES[i]}`));
});

test("the stored game's panels come with their texts already sized, and keep those sizes once laid out", async ({
  page,
}) => {
  await storeTenPlayerGame(page);

  // What each new panel showed as it reached the page (before any layout of it), and every size
  // written to its texts from then on.
  await page.addInitScript(() => {
    const seen = { inserted: [] as boolean[], sizes: [] as string[] };
    Object.assign(window, { seen });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const panels = node.matches(".k-score") ? [node] : node.querySelectorAll(".k-score");
          for (const panel of panels) seen.inserted.push("fitted" in (panel as HTMLElement).dataset);
        }
        const target = record.target;
        if (
          record.type === "attributes" &&
          target instanceof HTMLElement &&
          target.matches(".k-score-line")
        ) {
          seen.sizes.push(target.style.fontSize);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  });
  // Rows of 844 / 5 px are laid out in fractions of a pixel that differ from row to row, and at
  // this size a fit from the exact fifth would differ by a pixel from one from the laid-out box.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  await waitForBoard(page);
  // A frame more, in which a late fit would show.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  const seen = await page.evaluate(
    () => (window as unknown as { seen: { inserted: boolean[]; sizes: string[] } }).seen,
  );
  expect(seen.inserted).toEqual(Array(10).fill(true));
  // A name and a score per panel, each sized once.
  expect(seen.sizes).toHaveLength(20);
});
