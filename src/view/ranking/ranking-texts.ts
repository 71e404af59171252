import type { AppLanguage } from "../../l10n/s";

/** The ranking page's own texts: the share button and what the status line says after it. */
export const rankingTexts: Readonly<
  Record<AppLanguage, { share: string; copied: string; notShared: string }>
> = {
  en: { share: "Share", copied: "Copied", notShared: "Couldn't share" },
  ja: { share: "共有", copied: "コピーしました", notShared: "共有できませんでした" },
};
