import type { AppLanguage } from "../../l10n/s";

export interface ManualSection {
  title: string;
  description: string;
}

// The instructions are this page's own texts, not entries of the app's catalogues.
const manualTexts: Readonly<Record<AppLanguage, readonly ManualSection[]>> = {
  en: [
    { title: "Add points", description: "Tap a number to add points." },
    {
      title: "Subtract points",
      description:
        'Long-press a number to subtract points. ( you must select "Subtract points" in the settings for this option. )',
    },
    {
      title: "Reset score",
      description: "Tap the icon in the upper right corner of the screen to reset scores.",
    },
  ],
  ja: [
    { title: "加点", description: "数字をタップすると加点できます。" },
    {
      title: "減点",
      description:
        "数字を長押しすると減点できます（スコアを長押しした時の操作設定で「減点」を選択している必要があります）。",
    },
    {
      title: "スコアのリセット",
      description: "画面右上の丸まった矢印アイコンをタップするとリセットできます。",
    },
  ],
};

/** The three instruction sections: Japanese for "ja", English for any other language code. */
export function manualSections(languageCode: string): readonly ManualSection[] {
  return languageCode === "ja" ? manualTexts.ja : manualTexts.en;
}
