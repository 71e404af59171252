import type { AppLanguage } from "../../l10n/s";

/** The history page's own words; its title and Undo come from the app's catalogues. */
export interface HistoryTexts {
  readonly redo: string;
  readonly noChanges: string;
  /** A typed score as screen readers hear it, the arrow said as a word. */
  spokenTyped(before: string, after: string): string;
}

export const historyTexts: Readonly<Record<AppLanguage, HistoryTexts>> = {
  en: {
    redo: "Redo",
    noChanges: "No changes yet",
    spokenTyped: (before, after) => `${before} to ${after}`,
  },
  ja: {
    redo: "やり直す",
    noChanges: "まだ変更はありません",
    spokenTyped: (before, after) => `${before}から${after}`,
  },
};
