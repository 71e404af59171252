/** How many changes the history keeps, on each of its two sides. */
export const SCORE_HISTORY_LIMIT = 500;

/**
 * What the user did to the scores: a tap, a subtraction, a typed score, an amount added or taken
 * away in the score dialog, or a reset.
 */
export type ScoreChangeKind = "add" | "subtract" | "type" | "adjust" | "reset";

/** One player's score as a change found it and as it left it. */
export interface PointChange {
  readonly playerNumber: number;
  readonly before: bigint;
  readonly after: bigint;
}

/** A change, with its id and time (ms since 1970), and the scores it changed (and only those), in player order. */
export interface ScoreChange {
  readonly id: string;
  readonly at: number;
  readonly kind: ScoreChangeKind;
  readonly points: readonly PointChange[];
}

/**
 * A change where the history holds it: done (it can be taken back) or undone (it can be made
 * again), when it took that side (`stamp`, the clock's) and its place in the order, which the clock
 * cannot break: a change or a move takes a place above every place its window has made or read.
 * Of two copies of one change, the one placed later tells where it belongs.
 */
export interface HistoryEntry {
  readonly change: ScoreChange;
  readonly side: "done" | "undone";
  readonly stamp: number;
  readonly place: number;
}

/** The stored form of a change: its scores as decimal strings, since they are 64-bit and JSON numbers are not. */
export function changeRecord({ change, side, stamp, place }: HistoryEntry) {
  const { id, at, kind, points } = change;
  return {
    id,
    at,
    kind,
    points: points.map((p) => [p.playerNumber, `${p.before}`, `${p.after}`]),
    side,
    stamp,
    place,
  };
}

/**
 * When the game on the board began, from the changes that can be taken back (oldest first): the
 * time of the oldest since the last reset; null for none; undefined when no reset is among them
 * (older changes of the game may lie before them).
 */
export function startOf(done: readonly HistoryEntry[]): number | null | undefined {
  let start: number | null = null;
  for (let i = done.length - 1; i >= 0; i--) {
    const { change } = done[i] as HistoryEntry;
    if (change.kind === "reset") return start;
    start = change.at;
  }
  return undefined;
}
