/** The score field holds at most this many digits, so a typed score lies in 0 … 9999. */
export const MAX_SCORE_DIGITS = 4;

/**
 * What the score field keeps of an edit: its digits 0 … 9 only, cut back to four; when `signed`,
 * also a minus that comes first, which does not count among the four.
 */
export function filterScoreInput(text: string, signed?: boolean): string {
  const digits = text.replace(/[^0-9]/g, "").slice(0, MAX_SCORE_DIGITS);
  return signed && text[0] === "-" ? `-${digits}` : digits;
}

/** The score a confirmed text sets (leading zeros ignored), or undefined for an empty text. */
export function parseScoreInput(text: string): bigint | undefined {
  return /^-?[0-9]+$/.test(text) ? BigInt(text) : undefined;
}
