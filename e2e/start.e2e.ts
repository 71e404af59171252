import { expect, test } from "@playwright/test";
import { type Stored, waitForBoard, writeStored } from "./support";

test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the start is the same on a tablet");

const NAMES = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"];
const SCORES = [12, 7, 30, 5, 18, 9, 21, 3, 14, 26];

test("on a slow phone, the first board painted is the stored game, not the initial one", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const game: Record<string, Stored> = { numberOfPlayers: "10n" };
  NAMES.forEach((name, i) => {
    game[`player${i + 1}Name`] = name;
    game[`player${i + 1}Point`] = `${SCORES[i]}n`;
  });
  await writeStored(page, game);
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
        const labels = [...document.querySelectorAll(".k-score")].map(
          (p) => p.getAttribute("aria-label") ?? "",
        );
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
