import type { Score as ScoreRecord } from "../../../data-models/score";
import { isPlayerNumber, type UserSettings } from "../../../data-models/user-settings";
import type { S } from "../../../l10n/s";

const DEFAULT_NAMES = [
  "player1",
  "player2",
  "player3",
  "player4",
  "player5",
  "player6",
  "player7",
  "player8",
  "player9",
  "player10",
] as const;

/** The localised default name of player `n` (`player1` … `player10`). */
export function defaultPlayerName(s: S, n: number): string | undefined {
  const key = Number.isInteger(n) ? DEFAULT_NAMES[n - 1] : undefined;
  return key ? s[key] : undefined;
}

/**
 * The name shown in the strip: the stored name whenever there is one (an empty one too), the
 * localised default while none is loaded, "No data" for a number outside 1 … 10.
 */
export function fetchPlayerName(settings: UserSettings, n: number, s: S): string {
  if (!isPlayerNumber(n)) return "No data";
  return settings.nameOf(n) ?? defaultPlayerName(s, n) ?? "No data";
}

/** How screen readers call the player: the stored name unless it is empty, else the default name. */
export function playerLabel(settings: UserSettings, n: number, s: S): string {
  const name = settings.nameOf(n);
  return name ? name : (defaultPlayerName(s, n) ?? "No data");
}

/** What screen readers hear of player `n`'s score, as the panel's name says it: "Player1, 3". */
export function spokenScore(settings: UserSettings, n: number, s: S, score: ScoreRecord | undefined): string {
  return `${playerLabel(settings, n, s)}, ${fetchScore(score)}`;
}

/** The score in decimal without grouping; "0" for a number outside 1 … 10. */
export function fetchScore(score: ScoreRecord | undefined): string {
  return score ? score.point.toString() : "0";
}
