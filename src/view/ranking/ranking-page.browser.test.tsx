import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { Registry } from "../../di/providers";
import { type MountedScreen, mountPage } from "../../test-support/settings-test-scope";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { RankingPage } from "./ranking-page";

let screen: MountedScreen | undefined;
afterEach(async () => {
  screen?.unmount();
  screen = undefined;
  await page.viewport(414, 896);
});

/** Players 1 … N with these names and scores, set through the view models as the board would. */
const game = (players: readonly (readonly [string, number])[]) => async (registry: Registry) => {
  const settings = registry.lookup(SettingViewModel);
  const scores = registry.lookup(ScoreViewModel);
  await settings.saveNumberOfPlayers(players.length);
  players.forEach(([name, score], index) => {
    settings.savePlayerName(index + 1, name);
    scores.updateScore(index + 1, BigInt(score));
  });
};

async function openRanking(before: (registry: Registry) => Promise<void>, language: "en" | "ja" = "en") {
  screen = await mountPage(<RankingPage />, { before, language });
  await expect.element(page.getByRole("table")).toBeVisible();
  return screen;
}

const rows = () =>
  page
    .getByRole("row")
    .elements()
    .slice(1)
    .map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent).join(" "));

describe("the ranking page", () => {
  it("orders 3, 7, 7, 1 as B, C, A, D under the three column headings", async () => {
    await openRanking(
      game([
        ["A", 3],
        ["B", 7],
        ["C", 7],
        ["D", 1],
      ]),
    );
    await expect.element(page.getByRole("heading", { name: "Ranking" })).toBeVisible();
    const headers = page
      .getByRole("columnheader")
      .elements()
      .map((h) => h.textContent);
    expect(headers).toEqual(["Rank", "Player", "Score"]);
    expect(rows()).toEqual(["1 B 7", "2 C 7", "3 A 3", "4 D 1"]);
    await expect.element(page.getByRole("button", { name: "Back" })).toBeVisible();
  });

  it("shows players who share a name as one row", async () => {
    await openRanking(
      game([
        ["Sam", 2],
        ["B", 5],
        ["Sam", 9],
        ["D", 1],
      ]),
    );
    expect(rows()).toEqual(["1 Sam 9", "2 B 5", "3 D 1"]);
  });

  it("is a snapshot: a change made while it is open is not shown", async () => {
    const { registry } = await openRanking(
      game([
        ["A", 1],
        ["B", 2],
      ]),
    );
    registry.lookup(ScoreViewModel).addPoint(1);
    registry.lookup(ScoreViewModel).addPoint(1);
    registry.lookup(SettingViewModel).savePlayerName(2, "Changed");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toEqual(["1 B 2", "2 A 1"]);
  });

  it("shows the label of a player whose name is not loaded yet", async () => {
    await openRanking(async () => undefined, "ja");
    expect(
      page
        .getByRole("columnheader")
        .elements()
        .map((h) => h.textContent),
    ).toEqual(["順位", "プレーヤー名", "スコア"]);
    expect(rows()).toEqual(["1 プレーヤー１ 0", "2 プレーヤー２ 0", "3 プレーヤー３ 0", "4 プレーヤー４ 0"]);
  });

  it.each([
    { width: 600, height: 800, font: "48px", rank: 120, score: 200 },
    { width: 800, height: 600, font: "48px", rank: 120, score: 200 },
    { width: 360, height: 640, font: "18px", rank: 75, score: 100 },
    { width: 500, height: 800, font: "18px", rank: 75, score: 100 },
    { width: 800, height: 500, font: "18px", rank: 75, score: 100 },
  ])("uses font $font and columns $rank / $score on $width × $height", async (size) => {
    await page.viewport(size.width, size.height);
    await openRanking(game([["A", 1]]));
    const [rank, player, score] = page.getByRole("columnheader").elements();
    const cells = [...document.querySelectorAll("td")];
    for (const cell of [rank, player, score, ...cells]) {
      expect(cell && getComputedStyle(cell).fontSize).toBe(size.font);
    }
    expect(rank?.getBoundingClientRect().width).toBe(size.rank);
    expect(score?.getBoundingClientRect().width).toBe(size.score);
    // The player column takes the rest, inside the margin of 8 on each side.
    expect(player?.getBoundingClientRect().width).toBe(size.width - 16 - size.rank - size.score);
  });

  it("wraps a long name at the full font size, and that row grows", async () => {
    await page.viewport(360, 640);
    const long = "Bartholomew-Maximilian-Fitzgerald-the-Third";
    await openRanking(
      game([
        ["A", 2],
        [long, 1],
      ]),
    );
    const [short, wrapped] = page.getByRole("row").elements().slice(1);
    const nameCell = wrapped?.querySelectorAll("td")[1];
    expect(nameCell?.textContent).toBe(long);
    expect(nameCell && getComputedStyle(nameCell).fontSize).toBe("18px");
    const height = (row?: Element) => row?.getBoundingClientRect().height ?? 0;
    expect(height(wrapped)).toBeGreaterThan(height(short) + 18);
  });

  it("scrolls the rows under a heading and rule that stay in place", async () => {
    await page.viewport(360, 400);
    await openRanking(game(Array.from({ length: 10 }, (_, i) => [`P${i + 1}`, 10 - i] as const)));
    const heading = page.getByRole("columnheader", { name: "Rank" }).element();
    const scroller = document.querySelector(".k-ranking-scroll") as HTMLElement;
    const top = heading.getBoundingClientRect().top;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    scroller.scrollTop = 200;
    await expect.poll(() => scroller.scrollTop).toBe(200);
    expect(heading.getBoundingClientRect().top).toBe(top);
    // The first row has gone under the heading, which stays drawn over it.
    const firstRow = page.getByRole("row").elements()[1];
    expect(firstRow?.getBoundingClientRect().top).toBeLessThan(top);
  });
});
