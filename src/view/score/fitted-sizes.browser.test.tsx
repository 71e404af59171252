import { act, render } from "@testing-library/preact";
import { afterAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { setUpBoardTestScope } from "../../test-support/board-test-scope";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { Board } from "./board";
import { fetchFontSize, fetchPlayerNameSize } from "./components/score-style";
import { LINE_HEIGHT, MIN_FONT_SIZE, NAME_BOTTOM_SPACE } from "./components/use-panel-fit";
import "../../styles.css";
import "../home-screen.css";

const scope = setUpBoardTestScope();

afterAll(async () => {
  await page.viewport(414, 896);
});

/**
 * The fit the board made before a number's width became the sum of its digits' widths: the whole
 * text measured at 100 px, the size estimated from it, then stepped down or up on the canvas until
 * it is the largest whole size that fits. Kept here as the reference.
 */
function searchedFit(
  text: string,
  box: { minSize: number; maxSize: number; width: number; height?: number },
  font: string,
): number {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) throw new Error("no canvas");
  const widthAt = (size: number) => {
    context.font = `400 ${size}px ${font}`;
    return context.measureText(text).width;
  };
  const perPixel = widthAt(100) / 100;
  let size = box.maxSize;
  if (perPixel > 0) size = Math.min(size, box.width / perPixel);
  if (box.height !== undefined) size = Math.min(size, box.height / LINE_HEIGHT);
  size = Math.max(box.minSize, Math.min(box.maxSize, Math.floor(size)));
  const fitsAt = (s: number) =>
    widthAt(s) <= box.width && (box.height === undefined || s * LINE_HEIGHT <= box.height);
  while (size > box.minSize && !fitsAt(size)) size--;
  while (size < box.maxSize && fitsAt(size + 1)) size++;
  return size;
}

/** What each panel should show, worked out from its own laid-out box by the reference search. */
function expectedSizes(players: number, showName: boolean) {
  const font = getComputedStyle(document.documentElement).fontFamily;
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const scoreMax = fetchFontSize(screen, players);
  const nameMax = fetchPlayerNameSize(screen, players);
  return [...document.querySelectorAll<HTMLElement>(".k-score")].map((panel) => {
    const rect = panel.getBoundingClientRect();
    const width = Math.floor(rect.width);
    let height = Math.floor(rect.height);
    let name: number | undefined;
    if (showName) {
      const text = panel.querySelector(".k-score-name .k-score-line")?.textContent ?? "";
      name = searchedFit(text, { minSize: MIN_FONT_SIZE, maxSize: nameMax, width }, font);
      height = Math.max(0, height - (name * LINE_HEIGHT + NAME_BOTTOM_SPACE));
    }
    const text = panel.querySelector(".k-score-area .k-score-line")?.textContent ?? "";
    const score = searchedFit(text, { minSize: MIN_FONT_SIZE, maxSize: scoreMax, width, height }, font);
    return { player: panel.dataset.player, text, score, name };
  });
}

function shownSizes(showName: boolean) {
  return [...document.querySelectorAll<HTMLElement>(".k-score")].map((panel) => {
    const size = (selector: string) => {
      const line = panel.querySelector<HTMLElement>(selector);
      return line ? Number.parseFloat(line.style.fontSize) : undefined;
    };
    return {
      player: panel.dataset.player,
      text: panel.querySelector(".k-score-area .k-score-line")?.textContent ?? "",
      score: size(".k-score-area .k-score-line"),
      name: showName ? size(".k-score-name .k-score-line") : undefined,
    };
  });
}

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

// Latin and Japanese, short and long, with the default names among them (an empty name included).
const NAMES = [
  "Ada",
  "",
  "Bartholomew Longname",
  "W",
  "さくら",
  "プレーヤー１０",
  "ながいなまえのプレーヤーさん",
  "Jun 7",
];
const SCORES = [7n, 42n, 305n, 9999n, 12345n, 1n, 88n, 100n, 60001n, 4n];
// Phones and tablets, each upright and turned.
const SCREENS = [
  { screen: "phone upright", width: 390, height: 844 },
  { screen: "phone turned", width: 844, height: 390 },
  { screen: "tablet upright", width: 820, height: 1180 },
  { screen: "tablet turned", width: 1180, height: 820 },
];

describe("fitted sizes of every arrangement", () => {
  it.each(SCREENS)(
    "on a $screen, 1 to 10 players, scores of 1 to 5 digits, names of every kind",
    async (s) => {
      await page.viewport(s.width, s.height);
      const settings = scope.registry.lookup(SettingViewModel);
      const scores = scope.registry.lookup(ScoreViewModel);
      render(scope.wrap(<div style={{ position: "fixed", inset: 0 }}>{<Board />}</div>));
      let checked = 0;
      for (let players = 1; players <= 10; players++) {
        await act(() => settings.saveNumberOfPlayers(players));
        // Five rounds, so that every panel meets scores of each length and several names.
        for (let round = 0; round < 5; round++) {
          act(() => {
            for (let n = 1; n <= players; n++) {
              settings.savePlayerName(n, NAMES[(n + round * 3) % NAMES.length] ?? "");
              scores.updateScore(n, SCORES[(n + round) % SCORES.length] ?? 0n);
            }
          });
          await nextFrame();
          const expected = expectedSizes(players, true);
          expect(shownSizes(true), `${players} players, round ${round}`).toEqual(expected);
          checked += expected.length;
        }
      }
      expect(checked).toBe(5 * 55);
    },
  );

  it.each(SCREENS)("on a $screen without names", async (s) => {
    await page.viewport(s.width, s.height);
    const settings = scope.registry.lookup(SettingViewModel);
    const scores = scope.registry.lookup(ScoreViewModel);
    act(() => settings.updateSwitch("isShowPlayerName", false));
    render(scope.wrap(<div style={{ position: "fixed", inset: 0 }}>{<Board />}</div>));
    for (let players = 1; players <= 10; players++) {
      await act(() => settings.saveNumberOfPlayers(players));
      act(() => {
        for (let n = 1; n <= players; n++) scores.updateScore(n, SCORES[n % SCORES.length] ?? 0n);
      });
      await nextFrame();
      expect(settings.userSettings.isShowPlayerName).toBe(false);
      expect(shownSizes(false), `${players} players`).toEqual(expectedSizes(players, false));
    }
  });
});
