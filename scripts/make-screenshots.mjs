// Remakes the install sheet's screenshots (public/screenshots/) from the built app in Chromium:
// `npx vite build && node scripts/make-screenshots.mjs`. The manifest in vite.config.ts lists them.
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, requireChromium } from "./find-chromium.mjs";
import { serve } from "./serve.mjs";

const SCREENSHOTS = [
  { file: "board-narrow.webp", width: 412, height: 915, form_factor: "narrow" },
  { file: "board-wide.webp", width: 1280, height: 800, form_factor: "wide" },
];

// A game in progress, as the board shows it.
const GAME = {
  numberOfPlayers: 4n,
  player1Name: "Aiko",
  player2Name: "Ben",
  player3Name: "Chloé",
  player4Name: "Dev",
  player1Point: 12n,
  player2Point: 9n,
  player3Point: 15n,
  player4Point: 7n,
};

async function shoot(browser, origin, { file, width, height }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.goto(origin);
  await page.evaluate(async (game) => {
    const open = indexedDB.open("keyval-store");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
    const db = await new Promise((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction("keyval", "readwrite");
    for (const [key, value] of Object.entries(game)) tx.objectStore("keyval").put(value, key);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, GAME);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName("board-loaded").length > 0);
  const png = (await page.screenshot()).toString("base64");
  // Chromium encodes WebP itself: the PNG goes through a canvas.
  const webp = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext("2d")?.drawImage(image, 0, 0);
    return canvas.toDataURL("image/webp", 0.8).split(",")[1];
  }, png);
  writeFileSync(new URL(`../public/screenshots/${file}`, import.meta.url), Buffer.from(webp, "base64"));
  await page.close();
}

const server = await serve({ root: "dist", port: 0 });
const origin = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: await requireChromium(), args: CHROMIUM_ARGS });
try {
  for (const shot of SCREENSHOTS) await shoot(browser, origin, shot);
} finally {
  await browser.close();
  server.close();
}
