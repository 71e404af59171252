import type { FileExport } from "./file-export";

/** How a share ended: handed to the share sheet, copied, closed by the user, or failed. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export interface TextShare {
  /**
   * Hands `text` to the system's share sheet, or copies it where there is none. It starts in the
   * call itself, so that a press that calls it still counts as the user's own action.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/**
 * Fetches the share sheet's code, for a text (the ranking) or a file (a backup); called before any
 * press, so that the press awaits nothing. One loader for both keeps the first download as it was.
 */
export type ShareLoader = () => Promise<TextShare & FileExport>;

/** The share plugin's answer when the user closes the share sheet, on iOS and Android alike. */
export const NATIVE_SHARE_CANCELED = "Share canceled";
