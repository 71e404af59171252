import { createContext, type JSX, memo, useContext } from "react";
import type { BoxSize } from "../../ui/size-observer";
import { type Arrangement, arrangementFor } from "./arrangements";
import { Score } from "./components/score";

/** The board's content size as last laid out or, before its first layout, as expected. */
export const BoardSize = createContext<BoxSize | undefined>(undefined);

/** How many panels, in reading order, the board draws for now. */
export const PanelLimit = createContext(Number.POSITIVE_INFINITY);

/**
 * A panel re-renders through its own subscriptions (settings, scores, screen, texts); a new
 * render of the grid, as when the board adds its second step of panels, leaves it alone unless its
 * player or expected box changed.
 */
const Panel = memo(
  Score,
  (before, after) =>
    before.playerNumber === after.playerNumber &&
    before.expectedSize?.width === after.expectedSize?.width &&
    before.expectedSize?.height === after.expectedSize?.height,
);

/** Draws one arrangement: equal rows top to bottom, equal panels left to right within a row. */
export function PlayerGrid({ rows }: { rows: Arrangement }) {
  const board = useContext(BoardSize);
  const limit = useContext(PanelLimit);
  let drawn = 0;
  return (
    <div className="k-grid">
      {rows.map((players) => {
        // What each panel of the row will measure, as the rows and panels share the board equally.
        const expectedSize = board && {
          width: board.width / players.length,
          height: board.height / rows.length,
        };
        return (
          <div key={players.join(" ")} className="k-grid-row">
            {players.map((n) =>
              drawn++ < limit ? <Panel key={n} playerNumber={n} expectedSize={expectedSize} /> : null,
            )}
          </div>
        );
      })}
    </div>
  );
}

const rows = (numberOfPlayers: number, horizontal: boolean): Arrangement =>
  arrangementFor(numberOfPlayers, horizontal) ?? [];

// One player fills the board the same way in either shape.
export function OnePlayerPage() {
  return <PlayerGrid rows={rows(1, true)} />;
}
export function TwoPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(2, true)} />;
}
export function TwoPlayersPageVertical() {
  return <PlayerGrid rows={rows(2, false)} />;
}
export function ThreePlayersPageHorizontal() {
  return <PlayerGrid rows={rows(3, true)} />;
}
export function ThreePlayersPageVertical() {
  return <PlayerGrid rows={rows(3, false)} />;
}
export function FourPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(4, true)} />;
}
export function FourPlayersPageVertical() {
  return <PlayerGrid rows={rows(4, false)} />;
}
export function FivePlayersPageHorizontal() {
  return <PlayerGrid rows={rows(5, true)} />;
}
export function FivePlayersPageVertical() {
  return <PlayerGrid rows={rows(5, false)} />;
}
export function SixPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(6, true)} />;
}
export function SixPlayersPageVertical() {
  return <PlayerGrid rows={rows(6, false)} />;
}
export function SevenPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(7, true)} />;
}
export function SevenPlayersPageVertical() {
  return <PlayerGrid rows={rows(7, false)} />;
}
export function EightPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(8, true)} />;
}
export function EightPlayersPageVertical() {
  return <PlayerGrid rows={rows(8, false)} />;
}
export function NinePlayersPageHorizontal() {
  return <PlayerGrid rows={rows(9, true)} />;
}
export function NinePlayersPageVertical() {
  return <PlayerGrid rows={rows(9, false)} />;
}
export function TenPlayersPageHorizontal() {
  return <PlayerGrid rows={rows(10, true)} />;
}
export function TenPlayersPageVertical() {
  return <PlayerGrid rows={rows(10, false)} />;
}

const HORIZONTAL: readonly PlayerPage[] = [
  OnePlayerPage,
  TwoPlayersPageHorizontal,
  ThreePlayersPageHorizontal,
  FourPlayersPageHorizontal,
  FivePlayersPageHorizontal,
  SixPlayersPageHorizontal,
  SevenPlayersPageHorizontal,
  EightPlayersPageHorizontal,
  NinePlayersPageHorizontal,
  TenPlayersPageHorizontal,
];

const VERTICAL: readonly PlayerPage[] = [
  OnePlayerPage,
  TwoPlayersPageVertical,
  ThreePlayersPageVertical,
  FourPlayersPageVertical,
  FivePlayersPageVertical,
  SixPlayersPageVertical,
  SevenPlayersPageVertical,
  EightPlayersPageVertical,
  NinePlayersPageVertical,
  TenPlayersPageVertical,
];

/**
 * An arrangement: a component without props or state. Each draws a `PlayerGrid`, so the board may
 * call one as a plain function: a change of arrangement then keeps the panels of the players whose
 * row stays the same, instead of drawing every panel anew.
 */
export type PlayerPage = () => JSX.Element;

/** The arrangement for the number of players and the board's shape; none outside 1 … 10. */
export function pageFor(numberOfPlayers: number, horizontal: boolean): PlayerPage | undefined {
  if (!Number.isInteger(numberOfPlayers)) return undefined;
  return (horizontal ? HORIZONTAL : VERTICAL)[numberOfPlayers - 1];
}
