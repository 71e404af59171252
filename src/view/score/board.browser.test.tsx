/*
 * Renders the board in a real browser and checks where its panels land, how they are named and
 * which of them render again. The layout cases go through `shares`, which stores the number of
 * players, renders the board in a frame of the given size, waits until it has measured itself, and
 * returns each panel's box as fractions of that frame. The stepwise case drives the `panels` prop
 * by hand instead and records renders through Preact's `diffed` hook.
 */
import { act, render, screen } from "@testing-library/preact";
import { options, type VNode } from "preact";
import { describe, expect, it } from "vitest";
import { setUpBoardTestScope } from "../../test-support/board-test-scope";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { Board } from "./board";
import { Score } from "./components/score";
import "../home-screen.css";

const scope = setUpBoardTestScope();

/** Each panel's box as a share of the board: [left, top, width, height]. */
async function shares(players: number, width: number, height: number) {
  await scope.registry.lookup(SettingViewModel).saveNumberOfPlayers(players);
  render(scope.wrap(<div style={{ position: "relative", width, height }}>{<Board />}</div>));
  // The board learns its own box from the frame's layout, before that frame is painted.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // The query form returns an empty list where `getAllByRole` would throw; the cases for 0 and 11
  // players depend on that.
  const panels = screen.queryAllByRole("button");
  return panels.map((panel) => {
    // These are viewport coordinates, so left and top are true shares only while the frame sits at
    // the viewport's origin.
    const box = panel.getBoundingClientRect();
    // Three decimals absorb fractions of a pixel: a third of 800 px starts at 266.67 px, which
    // gives 0.333, and the next at 533.33 px gives 0.667.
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

describe("building the board in steps", () => {
  it("renders each panel once as the board gets its second step, and again only for its own changes", async () => {
    await scope.registry.lookup(SettingViewModel).saveNumberOfPlayers(10);
    const board = (panels: number | boolean) =>
      scope.wrap(
        <div style={{ position: "relative", width: 400, height: 800 }}>{<Board panels={panels} />}</div>,
      );
    // As at start: the board is laid out empty, then gets its panels in two steps.
    const view = render(board(false));
    // The timeout is set inside an animation frame, so it fires once that frame's layout and
    // observer callbacks are done.
    const frame = () =>
      act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await frame();
    view.rerender(board(5));
    await frame();
    const rendered: number[] = [];
    const before = options.diffed;
    // The hook is shared by everything Preact renders, so an earlier one is still called, and
    // `finally` puts it back even when an expectation fails.
    options.diffed = (vnode: VNode) => {
      if (vnode.type === Score)
        rendered.push((vnode.props as unknown as { playerNumber: number }).playerNumber);
      before?.(vnode);
    };
    try {
      view.rerender(board(true));
      await frame();
      // Sorting makes the order of rendering irrelevant, while comparing the whole list still
      // catches a panel rendered twice or one of 1 … 5 rendered again.
      expect(rendered.sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10]);
      expect(screen.getAllByRole("button")).toHaveLength(10);
      // A change of a player's name still reaches that panel.
      rendered.length = 0;
      act(() => scope.registry.lookup(SettingViewModel).savePlayerName(2, "Ada"));
      // Index 1 is player 2, since the panels come in reading order.
      expect(screen.getAllByRole("button")[1]?.getAttribute("aria-label")).toBe("Ada, 0");
      expect(rendered).toContain(2);
    } finally {
      options.diffed = before;
    }
  });
});
