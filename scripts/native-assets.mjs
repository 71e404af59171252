#!/usr/bin/env node
// Makes the shells' app icons and splash screens from public/icons/icon.svg with @capacitor/assets,
// which lives in tools/native-assets (installed here on first use; its sharp ships prebuilt binaries).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const tool = join(root, "tools", "native-assets");
const work = ".native-assets";
const BACKGROUND = "#2e2e30";
// The app's background in each appearance (src/styles.css), so that the splash gives way to the same colour.
const SPLASH = "#F1F5F9";
const SPLASH_DARK = "#121212";

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(tool, "node_modules"))) run("npm", ["ci", "--no-audit", "--no-fund"], tool);

// The icon is a rounded tile: the stores want a square, opaque one, and Android its layers apart.
const icon = readFileSync(join(root, "public", "icons", "icon.svg"), "utf8");
const art = icon
  .split("\n")
  .filter((line) => /^\s*<(rect x|path)/.test(line))
  .join("\n");
const tile = icon.replace(/<svg[^>]*>|<\/svg>|<title>.*<\/title>/g, "");
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 2}" height="${size * 2}">\n${body}\n</svg>\n`;
const splash = (background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2732 2732" width="2732" height="2732">\n<rect width="2732" height="2732" fill="${background}"/>\n<g transform="translate(1110 1110)">${tile}</g>\n</svg>\n`;
const sources = {
  "icon-only.svg": svg(512, `<rect width="512" height="512" fill="${BACKGROUND}"/>\n${art}`),
  "icon-foreground.svg": svg(512, art),
  "icon-background.svg": svg(512, `<rect width="512" height="512" fill="${BACKGROUND}"/>`),
  "splash.svg": splash(SPLASH),
  "splash-dark.svg": splash(SPLASH_DARK),
};

const dir = join(root, work);
mkdirSync(dir, { recursive: true });
try {
  for (const [name, content] of Object.entries(sources)) writeFileSync(join(dir, name), content);
  const cli = join(tool, "node_modules", ".bin", "capacitor-assets");
  run(cli, ["generate", "--ios", "--android", "--assetPath", work], root);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
