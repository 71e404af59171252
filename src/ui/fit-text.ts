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

const NUMBER = /^-?[0-9]+$/;
const GLYPHS = [..."0123456789-"];
// Every pair of the glyphs side by side in one text, measured at once: a font that kerns some pair
// draws it narrower (or wider) than its glyphs summed. One text costs the canvas far less than 121.
const PAIRS = GLYPHS.flatMap((a) => GLYPHS.map((b) => a + b)).join("");
// A kerned pair moves its glyphs by a pixel or more at the reference size; a long sum of unkerned
// widths differs from the measured text by rounding alone, a ten-thousandth of that.
const KERNING_TOLERANCE = 0.01;
// Per font: the widths of "0" … "9" and "-" at the reference size, or null where some pair of them
// is kerned (as "11" in some serif fonts): then a number is not the sum of its glyphs, and is measured whole.
const digitTables = new Map<string, number[] | null>();

function digitTable(font: string): number[] | null {
  let table = digitTables.get(font);
  if (table === undefined) {
    const widths = GLYPHS.map((glyph) => measureTextWidth(glyph, font));
    const kerning = measureTextWidth(PAIRS, font) - sumOf(PAIRS, widths);
    table = Math.abs(kerning) <= KERNING_TOLERANCE ? widths : null;
    digitTables.set(font, table);
  }
  return table;
}

/** The width of a number written with `widths` ("0" … "9", then "-"). */
function sumOf(text: string, widths: readonly number[]): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    width += widths[code === 45 ? 10 : code - 48] ?? 0;
  }
  return width;
}

const LIMIT = 64;
// A board asks about twenty questions at a time (a score and a name per panel); a tap asks one new.
const fits = new Map<string, number>();
const referenceWidths = new Map<string, number>();

// The font asked about last: a tap asks again and again in one font, whose name is then made and
// looked up only once.
let last = { weight: "", family: "", font: "", table: null as number[] | null };

/**
 * The width of `text` at the reference size: a number's from the font's digit widths, summed,
 * other texts measured once and remembered.
 */
export function referenceWidth(text: string, weight: string, family: string): number {
  if (weight !== last.weight || family !== last.family) {
    const font = `${weight} ${REFERENCE_SIZE}px ${family}`;
    last = { weight, family, font, table: digitTable(font) };
  }
  const { font, table } = last;
  if (table && NUMBER.test(text)) return sumOf(text, table);
  return remembered(referenceWidths, `${font}|${text}`, () => measureTextWidth(text, font));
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
  digitTable(`${weight} ${REFERENCE_SIZE}px ${family}`);
  scalesLinearly(weight, family);
}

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
 * on one line; `minSize` when it fits at none. Texts of one width fit alike (a score going from 12
 * to 13 in most fonts), and results are remembered, since a board asks the same questions again.
 */
export function fitFontSize(text: string, box: FitBox): number {
  const reference = referenceWidth(text, box.weight, box.family);
  const key = `${box.weight}|${box.family}|${box.minSize}|${box.maxSize}|${box.width}|${box.height}|${box.lineHeight}|${reference}`;
  return remembered(fits, key, () => computeFit(text, reference, box));
}

function computeFit(text: string, reference: number, box: FitBox): number {
  const { minSize, maxSize, width, height, lineHeight, weight, family } = box;
  const perPixel = reference / REFERENCE_SIZE;
  let size = maxSize;
  if (perPixel > 0) size = Math.min(size, width / perPixel);
  if (height !== undefined) size = Math.min(size, height / lineHeight);
  size = Math.max(minSize, Math.min(maxSize, Math.floor(size)));
  if (scalesLinearly(weight, family)) return size;
  // Otherwise the width grows almost linearly with the size: step from the estimate to the exact answer.
  const fitsAt = (size: number) =>
    measureTextWidth(text, `${weight} ${size}px ${family}`) <= width &&
    (height === undefined || size * lineHeight <= height);
  while (size > minSize && !fitsAt(size)) size--;
  while (size < maxSize && fitsAt(size + 1)) size++;
  return size;
}
