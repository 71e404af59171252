import type { AppLanguage } from "../../l10n/s";

/** The hide-keyboard button's name for assistive technology; it shows no text of its own. */
export const hideKeyboardLabel: Readonly<Record<AppLanguage, string>> = {
  en: "Hide keyboard",
  ja: "キーボードを閉じる",
};

/** The Operation section's row that sets what one tap adds. */
export const pointsPerTapText: Readonly<Record<AppLanguage, string>> = {
  en: "Points per tap",
  ja: "タップ1回の点数",
};

/** The Operation section's switch that lets scores go below zero. */
export const negativeScoresText: Readonly<Record<AppLanguage, string>> = {
  en: "Allow scores below zero",
  ja: "マイナスのスコアを許可",
};

/** The Player settings switch that ranks the lowest score first. */
export const lowestScoreWinsText: Readonly<Record<AppLanguage, string>> = {
  en: "Lowest score wins",
  ja: "低いスコアが勝ち",
};

/** The vibration switch's title, shown only where the device can buzz. */
export const vibrationTitle: Readonly<Record<AppLanguage, string>> = {
  en: "Vibration",
  ja: "バイブレーション",
};

/** The Data section: a backup file written out and restored. */
export interface BackupTexts {
  readonly heading: string;
  readonly exportBackup: string;
  readonly restoreBackup: string;
  readonly exportFailed: string;
  /** The question before a restore, with the time the backup was made as the device writes it. */
  restoreQuestion(made: string): string;
  readonly restore: string;
  readonly restored: string;
  readonly restoreFailed: string;
  readonly notBackup: string;
  readonly newer: string;
}

export const backupTexts: Readonly<Record<AppLanguage, BackupTexts>> = {
  en: {
    heading: "Data",
    exportBackup: "Export backup",
    restoreBackup: "Restore backup",
    exportFailed: "Couldn't export",
    restoreQuestion: (made) =>
      `Replace this device's settings, players, scores, history and past games with the backup made on ${made}?`,
    restore: "Restore",
    restored: "Backup restored",
    restoreFailed: "Couldn't restore",
    notBackup: "This file isn't a Korvanta backup",
    newer: "This backup is from a newer version of Korvanta. Update the app to restore it.",
  },
  ja: {
    heading: "データ",
    exportBackup: "バックアップを書き出す",
    restoreBackup: "バックアップから復元",
    exportFailed: "書き出せませんでした",
    restoreQuestion: (made) =>
      `この端末の設定、プレーヤー、スコア、履歴、過去のゲームを、${made} のバックアップで置き換えますか？`,
    restore: "復元",
    restored: "バックアップを復元しました",
    restoreFailed: "復元できませんでした",
    notBackup: "Korvanta のバックアップファイルではありません",
    newer: "新しいバージョンの Korvanta のバックアップです。アプリを更新してください。",
  },
};
