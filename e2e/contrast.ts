import type { Page } from "@playwright/test";

/** Contrast as WCAG defines it, worked out in the page from computed colours. */
export interface PageContrast {
  parse(color: string): { r: number; g: number; b: number; a: number };
  /** The contrast of `color` (seen mixed with `base` where translucent) against `base`. */
  ratio(color: string, base: string): number;
  relativeLuminance(color: string): number;
  /** The first opaque background from `element` up through its ancestors; white if there is none. */
  backgroundBehind(element: Element | null): string;
}

declare global {
  interface Window {
    kContrast: PageContrast;
  }
}

/** Gives every document the page loads from now on `window.kContrast`. */
export async function installContrast(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const parse = (color: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // A translucent colour is seen mixed with the one behind it.
    const over = (color: string, base: string) => {
      const top = parse(color);
      const bottom = parse(base);
      const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
      return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
    };
    window.kContrast = {
      parse,
      relativeLuminance: (color) => luminance(parse(color)),
      ratio(color, base) {
        const [a, b] = [luminance(over(color, base)), luminance(parse(base))].sort((p, q) => q - p) as [
          number,
          number,
        ];
        return (a + 0.05) / (b + 0.05);
      },
      backgroundBehind(element) {
        for (let at = element; at; at = at.parentElement) {
          const color = getComputedStyle(at).backgroundColor;
          if (parse(color).a === 1) return color;
        }
        return "rgb(255, 255, 255)";
      },
    };
  });
}
