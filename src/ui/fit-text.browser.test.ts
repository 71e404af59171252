import { afterEach, describe, expect, it } from "vitest";
import { type FitBox, fitFontSize } from "./fit-text";

const FAMILY = "sans-serif";
const base: Omit<FitBox, "width"> = {
  minSize: 12,
  maxSize: 300,
  lineHeight: 1.2,
  family: FAMILY,
  weight: "400",
};

// What the page really draws: the width of a one-line span at the given size.
function domWidth(text: string, size: number): number {
  const span = document.createElement("span");
  span.style.cssText = `font: 400 ${size}px ${FAMILY}; white-space: nowrap; position: absolute;`;
  span.textContent = text;
  document.body.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("fitting one line of text", () => {
  it.each([
    ["0", 400],
    ["12345", 300],
    ["-987654321", 150],
    ["Player10", 120],
    ["プレーヤー１０", 90],
  ])("%j in %s px is the largest whole size the page draws within the width", (text, width) => {
    const size = fitFontSize(text, { ...base, width });
    expect(Number.isInteger(size)).toBe(true);
    expect(domWidth(text, size)).toBeLessThanOrEqual(width + 0.01);
    if (size < base.maxSize) expect(domWidth(text, size + 1)).toBeGreaterThan(width);
  });

  it("answers numbers of one length alike only where the page draws them alike", () => {
    // Asked in a row, the later ones may come from the answer for the first (same digit widths).
    for (const text of ["10000", "11111", "98765", "-1111", "-9999", "41"]) {
      const size = fitFontSize(text, { ...base, width: 260 });
      expect(domWidth(text, size), text).toBeLessThanOrEqual(260.01);
      if (size < base.maxSize) expect(domWidth(text, size + 1), text).toBeGreaterThan(260);
    }
  });

  it("stops at the maximum when there is room to spare", () => {
    expect(fitFontSize("1", { ...base, maxSize: 55, width: 1000 })).toBe(55);
  });

  it("never goes below the minimum, even when nothing fits", () => {
    expect(fitFontSize("123456789012345678", { ...base, width: 40 })).toBe(12);
    expect(fitFontSize("1", { ...base, width: 200, height: 5 })).toBe(12);
  });

  it("keeps the line within the height", () => {
    expect(fitFontSize("1", { ...base, width: 1000, height: 120 })).toBe(100);
    expect(fitFontSize("1", { ...base, width: 1000, height: 119.9 })).toBe(99);
  });

  it("gives the same answers after many other questions have been asked in between", () => {
    const first = fitFontSize("Player10", { ...base, width: 120 });
    const wide = fitFontSize("Player10", { ...base, width: 240 });
    // Scores counting up, as on a board in play: far more distinct questions than are remembered.
    for (let score = 0; score < 300; score++) fitFontSize(String(score), { ...base, width: 150 });
    expect(fitFontSize("Player10", { ...base, width: 120 })).toBe(first);
    expect(fitFontSize("Player10", { ...base, width: 240 })).toBe(wide);
    expect(wide).toBeGreaterThan(first);
  });
});

describe("fitting numbers", () => {
  const measuring = () => {
    const measured: string[] = [];
    const original = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text: string) {
      measured.push(text);
      return original.call(this, text);
    };
    return { measured, stop: () => (CanvasRenderingContext2D.prototype.measureText = original) };
  };

  it("measures a font's digits once, then works out every number's width without the canvas", () => {
    // A monospaced font kerns no pair of digits anywhere.
    const box = { ...base, family: "monospace", width: 230 };
    fitFontSize("0", box);
    const spy = measuring();
    try {
      for (const text of ["7", "42", "305", "-9999", "12345", "808080", "-1", "1111"]) fitFontSize(text, box);
    } finally {
      spy.stop();
    }
    expect(spy.measured).toEqual([]);
  });

  // Serif fonts often kern "11": a width summed from single digits would be too wide there.
  it.each(["serif", "sans-serif", "monospace"])("gives numbers in %s the sizes the page draws", (family) => {
    for (const text of ["11", "1111", "-11", "71", "17", "12345", "-98765", "101010", "7"]) {
      const size = fitFontSize(text, { ...base, family, width: 230 });
      const span = document.createElement("span");
      span.style.cssText = `font: 400 ${size}px ${family}; white-space: nowrap; position: absolute;`;
      span.textContent = text;
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.style.fontSize = `${size + 1}px`;
      expect(width, text).toBeLessThanOrEqual(230.01);
      if (size < base.maxSize) expect(span.getBoundingClientRect().width, text).toBeGreaterThan(230);
    }
  });
});
