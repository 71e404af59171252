import type { AppLanguage } from "../../l10n/s";

/** The hide-keyboard button's name for assistive technology; it shows no text of its own. */
export const hideKeyboardLabel: Readonly<Record<AppLanguage, string>> = {
  en: "Hide keyboard",
  ja: "キーボードを閉じる",
};

/** The vibration switch's title, shown only where the device can buzz. */
export const vibrationTitle: Readonly<Record<AppLanguage, string>> = {
  en: "Vibration",
  ja: "バイブレーション",
};
