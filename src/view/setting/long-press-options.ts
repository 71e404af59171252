/** What a long press on a score does: 0 subtracts a point, 1 opens the score dialog. */
export type LongPressCode = 0 | 1;

/**
 * The code of a drop-down entry, found from its displayed text in either language, or
 * undefined for a text that is neither entry.
 */
export function longPressCode(text: string): LongPressCode | undefined {
  if (text === "減点" || text === "Subtract points") return 0;
  if (text === "編集" || text === "Edit") return 1;
  return undefined;
}
