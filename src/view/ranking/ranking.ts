import { isPlayerNumber, PLAYER_NUMBERS, type PlayerNumber } from "../../data-models/user-settings";

/** One line of the ranking: its position counted from 1, the name and the score. */
export interface RankingRow {
  rank: number;
  name: string;
  score: bigint;
}

/**
 * Scores by player name, in player order. Players who share a name share one entry: it keeps
 * the place of the first of them and the score of the last.
 */
export function createMapData(
  numberOfPlayers: number,
  nameOf: (n: PlayerNumber) => string,
  scoreOf: (n: PlayerNumber) => bigint,
): Map<string, bigint> {
  const scoreMap = new Map<string, bigint>();
  if (!isPlayerNumber(numberOfPlayers)) return scoreMap;
  for (const n of PLAYER_NUMBERS) {
    if (n > numberOfPlayers) break;
    scoreMap.set(nameOf(n), scoreOf(n));
  }
  return scoreMap;
}

/**
 * The same entries from the highest score to the lowest, or with `lowestWins` from the lowest to
 * the highest; either way equal scores keep their order.
 */
export function sortByScore(scoreMap: ReadonlyMap<string, bigint>, lowestWins = false): Map<string, bigint> {
  const score = (name: string) => scoreMap.get(name) ?? 0n;
  // Array.prototype.sort is stable, which is what keeps equal scores in player order; the
  // comparison is turned round for lowest-wins, not the list reversed, so ties stay in order.
  const names = [...scoreMap.keys()].sort((a, b) => {
    const diff = lowestWins ? score(a) - score(b) : score(b) - score(a);
    return diff > 0n ? 1 : diff < 0n ? -1 : 0;
  });
  return new Map(names.map((name) => [name, score(name)]));
}

/** Ranks by position: equal scores do not share a rank. */
export function rankingRows(sortedMap: ReadonlyMap<string, bigint>): RankingRow[] {
  return [...sortedMap].map(([name, score], index) => ({ rank: index + 1, name, score }));
}

/** The ranking as text to share: the title, then "1. Player3: 4" per row; every line ends with a line feed. */
export function rankingText(title: string, rows: readonly RankingRow[]): string {
  return [title, ...rows.map((row) => `${row.rank}. ${row.name}: ${row.score}`)]
    .map((line) => `${line}\n`)
    .join("");
}
