// Finds the Chromium that the browser tests and the benchmark drive.
// Order: $CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH,
// then the browser that Playwright itself may have installed.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

async function playwrightOwn() {
  try {
    const { chromium } = await import("playwright-core");
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** Full path of a Chromium to drive, or undefined when none is installed. */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return playwrightOwn();
}

/** Flags that keep Chromium quiet on a machine without general network access. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

export const HOW_TO_INSTALL = [
  "No Chromium was found for the browser tests.",
  "Install one, for example on Debian/Ubuntu:  sudo apt-get install chromium",
  "or point CHROMIUM_PATH at an installed Chromium or Chrome binary.",
].join("\n");

/** Why no Chromium was found, and how to get one. */
export function missingChromiumMessage() {
  const fromEnv = process.env.CHROMIUM_PATH;
  return fromEnv
    ? `CHROMIUM_PATH is set to ${fromEnv}, but there is no file there.\n${HOW_TO_INSTALL}`
    : HOW_TO_INSTALL;
}

export async function requireChromium() {
  const path = await findChromium();
  if (!path) {
    console.error(missingChromiumMessage());
    process.exit(1);
  }
  return path;
}

/** Vitest global setup of the browser project: stops the run when there is no browser to drive. */
export async function setup() {
  if (!(await findChromium())) throw new Error(missingChromiumMessage());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const path = await requireChromium();
  if (!process.argv.includes("--check")) console.log(path);
}
