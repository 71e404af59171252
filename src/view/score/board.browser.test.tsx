import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { setUpBoardTestScope } from "../../test-support/board-test-scope";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { Board } from "./board";
import "../home-screen.css";

const scope = setUpBoardTestScope();

/** Each panel's box as a share of the board: [left, top, width, height]. */
async function shares(players: number, width: number, height: number) {
  await scope.registry.lookup(SettingViewModel).saveNumberOfPlayers(players);
  render(scope.wrap(<div style={{ position: "relative", width, height }}>{<Board />}</div>));
  // The board learns its own box from the frame's layout, before that frame is painted.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const panels = screen.queryAllByRole("button");
  return panels.map((panel) => {
    const box = panel.getBoundingClientRect();
    const round = (value: number) => Math.round(value * 1000) / 1000;
    return [
      round(box.left / width),
      round(box.top / height),
      round(box.width / width),
      round(box.height / height),
    ];
  });
}

const third = 0.333;
describe("board arrangements on screen", () => {
  it.each([
    {
      players: 5,
      size: [800, 400],
      expected: [
        [0, 0, 0.5, 0.5],
        [0.5, 0, 0.5, 0.5],
        [0, 0.5, third, 0.5],
        [third, 0.5, third, 0.5],
        [0.667, 0.5, third, 0.5],
      ],
    },
    {
      players: 7,
      size: [400, 800],
      expected: [
        [0, 0, 0.5, 0.25],
        [0.5, 0, 0.5, 0.25],
        [0, 0.25, 0.5, 0.25],
        [0.5, 0.25, 0.5, 0.25],
        [0, 0.5, 0.5, 0.25],
        [0.5, 0.5, 0.5, 0.25],
        [0, 0.75, 1, 0.25],
      ],
    },
    {
      players: 2,
      size: [500, 500],
      expected: [
        [0, 0, 0.5, 1],
        [0.5, 0, 0.5, 1],
      ],
    },
    {
      players: 2,
      size: [500, 501],
      expected: [
        [0, 0, 1, 0.5],
        [0, 0.5, 1, 0.5],
      ],
    },
    { players: 1, size: [300, 700], expected: [[0, 0, 1, 1]] },
    { players: 1, size: [700, 300], expected: [[0, 0, 1, 1]] },
  ])("$players players on $size", async ({ players, size: [width, height], expected }) => {
    expect(await shares(players, width as number, height as number)).toEqual(expected);
  });

  it("names the panels in reading order, each player once", async () => {
    await shares(10, 400, 800);
    const names = screen.getAllByRole("button").map((panel) => panel.getAttribute("aria-label"));
    expect(names).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Player${n}, 0`));
  });

  it.each([0, 11])("shows no panel for %s players", async (players) => {
    expect(await shares(players, 400, 800)).toEqual([]);
  });
});
