import { isLargeScreen } from "../../../ui/screen-size";

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG 2.0 relative luminance of an ARGB colour; the alpha byte is ignored. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

/** Black text on light colours, white on dark ones (a luminance of exactly 0.5 counts as dark). */
export function textColorOn(argb: number): number {
  return relativeLuminance(argb) > 0.5 ? BLACK : WHITE;
}

/**
 * Whichever of black and white has the higher WCAG contrast ratio with the colour: the panel text
 * when the system asks for more contrast.
 */
export function highContrastTextColorOn(argb: number): number {
  const luminance = relativeLuminance(argb);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? BLACK : WHITE;
}

interface SizeRow {
  scoreLarge: number;
  score: number;
  nameLarge: number;
  name: number;
}

const row = (scoreLarge: number, score: number, nameLarge: number, name: number): SizeRow => ({
  scoreLarge,
  score,
  nameLarge,
  name,
});

// The largest sizes; the text shrinks further whenever it does not fit.
const SIZES: Readonly<Record<number, SizeRow>> = {
  1: row(700, 300, 100, 55),
  2: row(520, 285, 90, 50),
  3: row(320, 250, 80, 45),
  4: row(270, 150, 80, 40),
  5: row(300, 120, 75, 39),
  6: row(300, 120, 75, 39),
  7: row(240, 110, 65, 37),
  8: row(240, 110, 65, 37),
  9: row(200, 100, 60, 35),
  10: row(200, 100, 60, 35),
};
const OTHER = row(150, 150, 50, 50);

const sizesFor = (numberOfPlayers: number): SizeRow =>
  Object.hasOwn(SIZES, numberOfPlayers) ? (SIZES[numberOfPlayers] ?? OTHER) : OTHER;

/** The largest font size of the score text. */
export function fetchFontSize(screen: { width: number; height: number }, numberOfPlayers: number): number {
  const sizes = sizesFor(numberOfPlayers);
  return isLargeScreen(screen) ? sizes.scoreLarge : sizes.score;
}

/** The largest font size of the name text. */
export function fetchPlayerNameSize(
  screen: { width: number; height: number },
  numberOfPlayers: number,
): number {
  const sizes = sizesFor(numberOfPlayers);
  return isLargeScreen(screen) ? sizes.nameLarge : sizes.name;
}
