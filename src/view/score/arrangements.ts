/** The rows of one arrangement, top to bottom; each row lists its player numbers left to right. */
export type Arrangement = readonly (readonly number[])[];

export interface Arrangements {
  /** For a board whose width is at least its height. */
  readonly horizontal: Arrangement;
  /** For a board whose height exceeds its width. */
  readonly vertical: Arrangement;
}

/** Every arrangement of the board, by number of players 1 … 10. */
export const ARRANGEMENTS: Readonly<Record<number, Arrangements>> = {
  1: { horizontal: [[1]], vertical: [[1]] },
  2: { horizontal: [[1, 2]], vertical: [[1], [2]] },
  3: { horizontal: [[1, 2, 3]], vertical: [[1], [2], [3]] },
  4: { horizontal: [[1, 2, 3, 4]], vertical: [[1], [2], [3], [4]] },
  5: {
    horizontal: [
      [1, 2],
      [3, 4, 5],
    ],
    vertical: [[1, 2], [3, 4], [5]],
  },
  6: {
    horizontal: [
      [1, 2, 3],
      [4, 5, 6],
    ],
    vertical: [
      [1, 2],
      [3, 4],
      [5, 6],
    ],
  },
  7: {
    horizontal: [
      [1, 2, 3],
      [4, 5, 6, 7],
    ],
    vertical: [[1, 2], [3, 4], [5, 6], [7]],
  },
  8: {
    horizontal: [
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ],
    vertical: [
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
    ],
  },
  9: {
    horizontal: [
      [1, 2, 3, 4],
      [5, 6, 7, 8, 9],
    ],
    vertical: [[1, 2], [3, 4], [5, 6], [7, 8], [9]],
  },
  10: {
    horizontal: [
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
    ],
    vertical: [
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
      [9, 10],
    ],
  },
};

/** The arrangement for `numberOfPlayers` and the board's shape; none for a count outside 1 … 10. */
export function arrangementFor(numberOfPlayers: number, horizontal: boolean): Arrangement | undefined {
  const entry = Object.hasOwn(ARRANGEMENTS, numberOfPlayers) ? ARRANGEMENTS[numberOfPlayers] : undefined;
  return horizontal ? entry?.horizontal : entry?.vertical;
}

/** A square board is horizontal. */
export const isHorizontalBoard = (width: number, height: number): boolean => width >= height;
