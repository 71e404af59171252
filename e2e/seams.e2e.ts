import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openWith, type Stored, waitForBoard, writeStored } from "./support";

// Opaque colours far from the screen's light background, so that any of it showing is plain.
const COLOURS = [
  0xff1565c0, 0xffc62828, 0xff2e7d32, 0xfff9a825, 0xff6a1b9a, 0xff00838f, 0xffef6c00, 0xff4e342e, 0xff37474f,
  0xffad1457,
];

type Rgb = [number, number, number];

/** Where two panels meet: the strip around their common edge (CSS px), and the two colours. */
interface Seam {
  between: string;
  strip: { x: number; y: number; width: number; height: number };
  colours: [Rgb, Rgb];
}

/** Every edge that two panels share, with a strip of `reach` CSS px on either side of it. */
async function seams(page: Page, reach: number): Promise<Seam[]> {
  return page.evaluate((reach) => {
    const panels = [...document.querySelectorAll<HTMLElement>(".k-score")].map((element) => ({
      name: element.getAttribute("aria-label") ?? "",
      box: element.getBoundingClientRect(),
      colour: (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number),
    }));
    const found: Seam[] = [];
    const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
    for (const a of panels) {
      for (const b of panels) {
        const colours = [a.colour, b.colour] as [Rgb, Rgb];
        const between = `${a.name} | ${b.name}`;
        const top = Math.max(a.box.top, b.box.top);
        const bottom = Math.min(a.box.bottom, b.box.bottom);
        // Short of the ends by a unit, where a third panel may meet the two.
        if (near(a.box.right, b.box.left) && bottom - top > 2) {
          const strip = { x: a.box.right - reach, y: top + 1, width: 2 * reach, height: bottom - top - 2 };
          found.push({ between, strip, colours });
        }
        const left = Math.max(a.box.left, b.box.left);
        const right = Math.min(a.box.right, b.box.right);
        if (near(a.box.bottom, b.box.top) && right - left > 2) {
          const strip = { x: left + 1, y: a.box.bottom - reach, width: right - left - 2, height: 2 * reach };
          found.push({ between, strip, colours });
        }
      }
    }
    return found;
  }, reach);
}

/**
 * The pixels of a screenshot of `seam.strip` that are no mix of the two panels' colours (such as
 * the background showing between them), decoded by the browser's own image decoder.
 */
async function foreignPixels(page: Page, seam: Seam): Promise<{ count: number; first?: string }> {
  const png = await page.screenshot({ clip: seam.strip, animations: "disabled" });
  return page.evaluate(
    async ({ base64, colours: [a, b] }) => {
      // Decoded here rather than fetched from a data: URL, which the page's policy does not allow.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: "image/png" });
      const image = await createImageBitmap(blob, { colorSpaceConversion: "none" });
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const ab: Rgb = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
      const length = ab[0] ** 2 + ab[1] ** 2 + ab[2] ** 2;
      let count = 0;
      let first: string | undefined;
      for (let i = 0; i < data.length; i += 4) {
        const p: Rgb = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        // The nearest mix of the two colours; anti-aliasing between them lies on that line.
        const along = (p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1] + (p[2] - a[2]) * ab[2];
        const t = length === 0 ? 0 : Math.min(1, Math.max(0, along / length));
        const off = Math.hypot(p[0] - a[0] - t * ab[0], p[1] - a[1] - t * ab[1], p[2] - a[2] - t * ab[2]);
        if (off > 8) {
          count += 1;
          const pixel = i / 4;
          first ??= `rgb(${p.join(", ")}) at device pixel ${pixel % image.width}, ${Math.floor(pixel / image.width)}`;
        }
      }
      return { count, first };
    },
    { base64: png.toString("base64"), colours: seam.colours },
  );
}

const game: Record<string, Stored> = {};
COLOURS.forEach((colour, i) => {
  game[`player${i + 1}Color`] = `${colour}n`;
});

// The screens set their own sizes; the phone's run is enough.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "the test sets its own screens");

const SCREENS = [
  { name: "a phone", width: 390, height: 844 },
  { name: "a tall phone", width: 412, height: 915 },
  { name: "a tablet", width: 800, height: 1280 },
];

for (const scale of [2, 3]) {
  test.describe(`at ${scale} device pixels per unit`, () => {
    test.use({ deviceScaleFactor: scale });

    for (const screen of SCREENS) {
      for (const orientation of ["portrait", "landscape"] as const) {
        test(`on ${screen.name} in ${orientation}, the board is one surface of colours for 1 to 10 players`, async ({
          page,
        }) => {
          const { width, height } = screen;
          await page.setViewportSize(
            orientation === "portrait" ? { width, height } : { width: height, height: width },
          );
          await openWith(page, game);
          const found: string[] = [];
          for (let players = 1; players <= 10; players++) {
            await writeStored(page, { numberOfPlayers: `${players}n` });
            await page.reload();
            await waitForBoard(page);
            for (const seam of await seams(page, 2)) {
              const { count, first } = await foreignPixels(page, seam);
              if (count > 0)
                found.push(`${players} players, ${seam.between}: ${count} pixels, first ${first}`);
            }
          }
          expect(found).toEqual([]);
        });
      }
    }
  });
}
