import type { AppLanguage } from "../../l10n/s";

// The how-to dialog's own texts: they come with its lazily loaded code, not in the first download.
export const installHowToTexts: Readonly<Record<AppLanguage, { howTo: string; ok: string }>> = {
  en: { howTo: "Tap Share, then Add to Home Screen.", ok: "OK" },
  ja: { howTo: "共有ボタンをタップして「ホーム画面に追加」を選んでください。", ok: "OK" },
};
