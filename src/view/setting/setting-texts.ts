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
