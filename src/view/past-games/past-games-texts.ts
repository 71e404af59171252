import type { AppLanguage } from "../../l10n/s";

/** The Past games pages' own words; their title, Cancel and the ranking's come from elsewhere. */
export interface PastGamesTexts {
  readonly noGames: string;
  readonly delete: string;
  readonly deleteConfirmation: string;
  /** Joins the parts of an item into the one line screen readers hear. */
  readonly separator: string;
  /** The winners (every player with the best score, in ranking order) and that score. */
  won(names: readonly string[], score: string): string;
  players(count: number): string;
  played(start: string, end: string): string;
}

/** "A", "A and B", "A, B and C". */
function englishList(names: readonly string[]): string {
  if (names.length < 2) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

export const pastGamesTexts: Readonly<Record<AppLanguage, PastGamesTexts>> = {
  en: {
    noGames: "No finished games yet",
    delete: "Delete",
    deleteConfirmation: "Delete this game?",
    separator: ", ",
    won: (names, score) => `${englishList(names)} won with ${score}`,
    players: (count) => (count === 1 ? "1 player" : `${count} players`),
    played: (start, end) => `Played ${start} \u2013 ${end}`,
  },
  ja: {
    noGames: "終わったゲームはまだありません",
    delete: "削除",
    deleteConfirmation: "このゲームを削除しますか？",
    separator: "、",
    won: (names, score) => `${names.join("、")} の勝ち（${score}）`,
    players: (count) => `${count}人`,
    played: (start, end) => `${start}〜${end}`,
  },
};
