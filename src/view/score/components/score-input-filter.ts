/** The score field holds at most this many digits, so a typed score lies in 0 … 9999. */
export const MAX_SCORE_DIGITS = 4;

/** What the score field keeps of an edit: its digits 0 … 9 only, cut back to four. */
export function filterScoreInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, MAX_SCORE_DIGITS);
}

/** The score a confirmed text sets (leading zeros ignored), or undefined for an empty text. */
export function parseScoreInput(text: string): bigint | undefined {
  return /^-?[0-9]+$/.test(text) ? BigInt(text) : undefined;
}
