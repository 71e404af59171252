/** What a one-line text has to fit into, and the font it is drawn in. */
export interface FitBox {
  readonly minSize: number;
  readonly maxSize: number;
  readonly width: number;
  /** Omitted when only the width limits the text. */
  readonly height?: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  /** CSS font-family and font-weight of the text. */
  readonly family: string;
  readonly weight: string;
}

let context: CanvasRenderingContext2D | null | undefined;
let contextFont: string | undefined;

/** Advance width of `text` in pixels, measured on one shared canvas. */
export function measureTextWidth(text: string, font: string): number {
  context ??= document.createElement("canvas").getContext("2d");
  if (!context) return 0;
  // Setting the font parses it again even when it is the same.
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text).width;
}

const tabularFonts = new Map<string, boolean>();

/** Whether every digit of the font advances as far as "0" (tabular figures, as most UI fonts have). */
function hasTabularDigits(weight: string, family: string): boolean {
  const font = `${weight} 100px ${family}`;
  let tabular = tabularFonts.get(font);
  if (tabular === undefined) {
    const zeros = measureTextWidth("0000000000", font);
    tabular = ["0123456789", "1111111111", "9876543210"].every((t) => measureTextWidth(t, font) === zeros);
    tabularFonts.set(font, tabular);
  }
  return tabular;
}

/**
 * The text with every digit written as "0" when the font's digits are all one width: texts of one
 * class are equally wide at every size, so they fit alike (a score going from 12 to 13 needs no new fit).
 */
export function widthClass(text: string, weight: string, family: string): string {
  return /[1-9]/.test(text) && hasTabularDigits(weight, family) ? text.replace(/[0-9]/g, "0") : text;
}

const cache = new Map<string, number>();
// A board asks about twenty questions at a time (a score and a name per panel); a tap asks one new.
const CACHE_LIMIT = 64;

/**
 * The largest whole-number font size from `minSize` up to `maxSize` at which `text` fits the box
 * on one line; `minSize` when it fits at none. Results are remembered, since a board asks the
 * same questions again and again.
 */
export function fitFontSize(text: string, box: FitBox): number {
  const shape = widthClass(text, box.weight, box.family);
  const key = `${box.weight}|${box.family}|${box.minSize}|${box.maxSize}|${box.width}|${box.height}|${box.lineHeight}|${shape}`;
  const known = cache.get(key);
  if (known !== undefined) {
    // Moved to the end: the answers in use outlive those of scores long gone.
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const size = computeFit(shape, box);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value ?? key);
  cache.set(key, size);
  return size;
}

function computeFit(text: string, box: FitBox): number {
  const { minSize, maxSize, width, height, lineHeight } = box;
  const widthAt = (size: number) => measureTextWidth(text, `${box.weight} ${size}px ${box.family}`);
  const fits = (size: number) =>
    widthAt(size) <= width && (height === undefined || size * lineHeight <= height);
  // Width grows almost linearly with the size: start from that estimate, then step to the exact answer.
  const perPixel = widthAt(100) / 100;
  let size = maxSize;
  if (perPixel > 0) size = Math.min(size, width / perPixel);
  if (height !== undefined) size = Math.min(size, height / lineHeight);
  size = Math.max(minSize, Math.min(maxSize, Math.floor(size)));
  while (size > minSize && !fits(size)) size--;
  while (size < maxSize && fits(size + 1)) size++;
  return size;
}
