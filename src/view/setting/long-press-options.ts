/** What a long press on a score does: 0 subtracts a point, 1 opens the score dialog, 2 opens it to add points. */
export type LongPressCode = 0 | 1 | 2;

/**
 * The code of a drop-down entry, found from its displayed text in either language, or
 * undefined for a text that is neither entry.
 */
export function longPressCode(text: string): LongPressCode | undefined {
  if (text === "減点" || text === "Subtract points") return 0;
  if (text === "編集" || text === "Edit") return 1;
  if (text === "加点" || text === "Add points") return 2;
  return undefined;
}
