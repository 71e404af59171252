/** How many finished games are kept; the oldest drops out. */
export const KEPT_GAMES_LIMIT = 200;

/** The players of a game as the board showed them at its end, players 1 … the number of players. */
export interface GameSheet {
  readonly lowestWins: boolean;
  readonly players: readonly { readonly label: string; readonly color: number }[];
}

/** A finished game, as a reset keeps it. */
export interface KeptGame {
  /** The id of the reset that ended it. */
  readonly id: string;
  /** When its oldest change since the reset before was made (or when it ended, without one). */
  readonly start: number;
  readonly end: number;
  readonly lowestWins: boolean;
  readonly players: readonly { readonly label: string; readonly color: number; readonly score: bigint }[];
}

/** The stored form of a kept game: its scores as decimal strings, since they are 64-bit. */
export function keptGameRecord({ id, start, end, lowestWins, players }: KeptGame) {
  return { id, start, end, lowestWins, players: players.map((p) => [p.label, p.color, `${p.score}`]) };
}
