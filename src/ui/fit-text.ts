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

/** The size every width is first measured at; widths at other sizes are worked out from it. */
const REFERENCE_SIZE = 100;

const tabularFonts = new Map<string, boolean>();

/** Whether every digit of the font advances as far as "0" (tabular figures, as most UI fonts have). */
function hasTabularDigits(weight: string, family: string): boolean {
  const font = `${weight} ${REFERENCE_SIZE}px ${family}`;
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

const linearFonts = new Map<string, boolean>();

/**
 * Whether the font's widths are exactly proportional to its size, as where glyphs are placed at
 * fractional positions without hinting (Chromium measures canvas text so). Then a width
 * measured once gives the width at every size.
 */
function scalesLinearly(weight: string, family: string): boolean {
  const key = `${weight} ${family}`;
  let linear = linearFonts.get(key);
  if (linear === undefined) {
    const probe = "Player10";
    const reference = measureTextWidth(probe, `${weight} ${REFERENCE_SIZE}px ${family}`);
    const small = measureTextWidth(probe, `${weight} 37px ${family}`);
    linear = reference > 0 && Math.abs(small - (reference * 37) / REFERENCE_SIZE) < 1e-6 * reference;
    linearFonts.set(key, linear);
  }
  return linear;
}

/**
 * Makes the first measurements of a font (its digits, its scaling) ahead of the first fit. A
 * font's first use is by far its dearest; done while the page waits anyway, it leaves the frame.
 */
export function prepareFits(weight: string, family: string): void {
  hasTabularDigits(weight, family);
  scalesLinearly(weight, family);
}

const LIMIT = 64;
// A board asks about twenty questions at a time (a score and a name per panel); a tap asks one new.
const fits = new Map<string, number>();
const referenceWidths = new Map<string, number>();

/** Looks `key` up in a bounded map, keeping the entries in use: the answers for scores long gone go first. */
function remembered(map: Map<string, number>, key: string, work: () => number): number {
  const known = map.get(key);
  if (known !== undefined) {
    map.delete(key);
    map.set(key, known);
    return known;
  }
  const value = work();
  if (map.size >= LIMIT) map.delete(map.keys().next().value ?? key);
  map.set(key, value);
  return value;
}

/**
 * The largest whole-number font size from `minSize` up to `maxSize` at which `text` fits the box
 * on one line; `minSize` when it fits at none. Results are remembered, since a board asks the
 * same questions again and again.
 */
export function fitFontSize(text: string, box: FitBox): number {
  const shape = widthClass(text, box.weight, box.family);
  const key = `${box.weight}|${box.family}|${box.minSize}|${box.maxSize}|${box.width}|${box.height}|${box.lineHeight}|${shape}`;
  return remembered(fits, key, () => computeFit(shape, box));
}

function computeFit(text: string, box: FitBox): number {
  const { minSize, maxSize, width, height, lineHeight, weight, family } = box;
  const widthAt = (size: number) => measureTextWidth(text, `${weight} ${size}px ${family}`);
  // One text is measured once at the reference size, whatever box it is fitted to afterwards.
  const reference = remembered(referenceWidths, `${weight}|${family}|${text}`, () => widthAt(REFERENCE_SIZE));
  const perPixel = reference / REFERENCE_SIZE;
  let size = maxSize;
  if (perPixel > 0) size = Math.min(size, width / perPixel);
  if (height !== undefined) size = Math.min(size, height / lineHeight);
  size = Math.max(minSize, Math.min(maxSize, Math.floor(size)));
  if (scalesLinearly(weight, family)) return size;
  // Otherwise the width grows almost linearly with the size: step from the estimate to the exact answer.
  const fitsAt = (size: number) =>
    widthAt(size) <= width && (height === undefined || size * lineHeight <= height);
  while (size > minSize && !fitsAt(size)) size--;
  while (size < maxSize && fitsAt(size + 1)) size++;
  return size;
}
