import { useCallback, useLayoutEffect, useRef } from "react";
import { type FitBox, fitFontSize, prepareFits, referenceWidth } from "../../../ui/fit-text";
import { type BoxSize, observeSize } from "../../../ui/size-observer";

export const MIN_FONT_SIZE = 12;
/** Line height of the panel's texts, as a multiple of the font size. */
export const LINE_HEIGHT = 1.2;
/** Empty space kept below the name. */
export const NAME_BOTTOM_SPACE = 8;
const WEIGHT = "400";
// Every panel has the board's font; reading it once saves a style recalculation per panel, since
// each panel's fit writes sizes that the next panel's getComputedStyle would have to apply first.
let boardFamily: string | undefined;

export interface PanelTexts {
  scoreText: string;
  /** Undefined when the name strip is hidden. */
  nameText: string | undefined;
  scoreMax: number;
  nameMax: number;
  /** The panel's size before it has been laid out, when the board knows it. */
  expectedSize?: BoxSize;
}

/** Readies the board's font for the panels' first fits; the panels inherit the page's font. */
export function preparePanelFits(): void {
  // Read before there are panels, whose first read would otherwise restyle the new board at once.
  boardFamily = getComputedStyle(document.documentElement).fontFamily;
  prepareFits(WEIGHT, boardFamily);
}

/** Writes a style only when it changes: a tap mostly keeps the size, and a write would restyle the panel. */
function setStyle(element: HTMLElement, property: "fontSize" | "height", value: string): void {
  if (element.style[property] !== value) element.style[property] = value;
}

/**
 * Sizes the panel's score and name to the largest font that fits on one line. The sizes are
 * written straight to the elements in a layout effect or a resize callback, both before paint,
 * so the board never shows a text at a wrong size and a tap re-renders nothing for it.
 */
export function usePanelFit(texts: PanelTexts) {
  const panelRef = useRef<HTMLButtonElement>(null);
  const scoreRef = useRef<HTMLSpanElement>(null);
  const stripRef = useRef<HTMLSpanElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  const latest = useRef(texts);
  latest.current = texts;
  const size = useRef<BoxSize>(undefined);
  // What the score was last fitted into, for a new score between renders.
  const scoreBox = useRef<FitBox>(undefined);

  const fitScore = useCallback((text: string, box: FitBox) => {
    const score = scoreRef.current;
    if (score) setStyle(score, "fontSize", `${fitFontSize(text, box)}px`);
  }, []);

  const apply = useCallback(() => {
    const panel = panelRef.current;
    // Until the panel's own size is reported, the expected one saves a layout with the texts left
    // out, then one more with them in; a different size, once reported, fits them again.
    const known = size.current ?? latest.current.expectedSize;
    if (!panel || !known) return;
    // In whole pixels: the rows share the board in fractions of a pixel, which differ by row and
    // from the size expected, and must not change a fit.
    const box = { width: Math.floor(known.width), height: Math.floor(known.height) };
    boardFamily ??= getComputedStyle(panel).fontFamily;
    const font = { family: boardFamily, weight: WEIGHT, lineHeight: LINE_HEIGHT, minSize: MIN_FONT_SIZE };
    const { scoreText, nameText, scoreMax, nameMax } = latest.current;
    let scoreHeight = box.height;
    const strip = stripRef.current;
    const name = nameRef.current;
    if (nameText !== undefined && strip && name) {
      // The name fits the panel's width only; the strip is as tall as its line plus the space below.
      const nameSize = fitFontSize(nameText, { ...font, maxSize: nameMax, width: box.width });
      const stripHeight = nameSize * LINE_HEIGHT + NAME_BOTTOM_SPACE;
      setStyle(name, "fontSize", `${nameSize}px`);
      setStyle(strip, "height", `${stripHeight}px`);
      scoreHeight = Math.max(0, box.height - stripHeight);
    }
    scoreBox.current = { ...font, maxSize: scoreMax, width: box.width, height: scoreHeight };
    fitScore(scoreText, scoreBox.current);
    // Until now the texts were hidden: a frame drawn before the first fit shows no text at a wrong size.
    if (!("fitted" in panel.dataset)) panel.dataset.fitted = "";
  }, [fitScore]);

  const { scoreText, nameText, scoreMax, nameMax } = texts;
  // biome-ignore lint/correctness/useExhaustiveDependencies: refits whenever one of the texts or limits changes
  useLayoutEffect(apply, [apply, scoreText, nameText, scoreMax, nameMax]);

  /**
   * Fits a score written to the panel between renders; the name and the boxes stay as they are. A
   * score as wide as the last one (13 after 12, in most fonts) keeps its size without a new fit.
   */
  const refitScore = useCallback(
    (text: string) => {
      const box = scoreBox.current;
      const before = latest.current.scoreText;
      latest.current = { ...latest.current, scoreText: text };
      if (
        !box ||
        referenceWidth(text, box.weight, box.family) === referenceWidth(before, box.weight, box.family)
      )
        return;
      fitScore(text, box);
    },
    [fitScore],
  );

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    return observeSize(panel, (width, height) => {
      size.current = { width, height };
      apply();
    });
  }, [apply]);

  return { panelRef, scoreRef, stripRef, nameRef, refitScore };
}
