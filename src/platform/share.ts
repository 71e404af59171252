/** How a share ended: handed to the share sheet, copied, closed by the user, or failed. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export interface TextShare {
  /**
   * Hands `text` to the system's share sheet, or copies it where there is none. It starts in the
   * call itself, so that a press that calls it still counts as the user's own action.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** Fetches the share facility's code; called before any press, so that the press awaits nothing. */
export type ShareLoader = () => Promise<TextShare>;
