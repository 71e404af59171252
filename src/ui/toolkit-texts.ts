/** The toolkit's own words for its standard controls, in the app's two languages. */
export const toolkitTexts = {
  en: { back: "Back", close: "Close" },
  ja: { back: "戻る", close: "閉じる" },
} as const;
