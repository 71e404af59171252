// What the first load costs in bytes, and which chunks wait until they are needed.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, extname, join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

/** Code that must stay out of the first load: folders of the source tree and what they hold. */
export const LAZY_AREAS = [
  { area: "settings", folder: "src/view/setting/" },
  { area: "ranking", folder: "src/view/ranking/" },
  { area: "instructions", folder: "src/view/manual/" },
  { area: "history", folder: "src/view/history/" },
  { area: "past games", folder: "src/view/past-games/" },
];

/**
 * Records the page's requests from now on. `idle()` resolves once no request has been in flight
 * for `quietMs` (or after `maxMs`); `urls()` lists what was requested.
 */
export function trackRequests(page) {
  const urls = [];
  let inFlight = 0;
  let lastChange = performance.now();
  const onRequest = (request) => {
    urls.push(request.url());
    inFlight += 1;
    lastChange = performance.now();
  };
  const onDone = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = performance.now();
  };
  page.on("request", onRequest);
  page.on("requestfinished", onDone);
  page.on("requestfailed", onDone);
  return {
    async idle(quietMs = 500, maxMs = 5000) {
      const start = performance.now();
      while (performance.now() - start < maxMs) {
        if (inFlight === 0 && performance.now() - lastChange >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
    urls() {
      return [...urls];
    },
    stop() {
      page.off("request", onRequest);
      page.off("requestfinished", onDone);
      page.off("requestfailed", onDone);
    },
  };
}

function kindOf(file) {
  const ext = extname(file);
  if (ext === ".js" || ext === ".mjs") return "js";
  if (ext === ".css") return "css";
  return "other";
}

function sizesOf(path) {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** The dist file a same-origin URL is served from, as scripts/serve.mjs resolves it. */
export function fileForUrl(url, base, distDir) {
  const parsed = new URL(url);
  if (parsed.origin !== new URL(base).origin) return undefined;
  const path = resolve(distDir, `.${decodeURIComponent(parsed.pathname)}`);
  if (existsSync(path) && statSync(path).isFile()) return path;
  return resolve(distDir, "index.html");
}

function walk(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** Source files (repository-relative) that went into a chunk, from its hidden source map. */
function sourcesOf(chunkPath, repoRoot) {
  const mapPath = `${chunkPath}.map`;
  if (!existsSync(mapPath)) return undefined;
  try {
    const map = JSON.parse(readFileSync(mapPath, "utf8"));
    const root = map.sourceRoot ?? "";
    return (map.sources ?? []).map((s) =>
      relative(repoRoot, resolve(dirname(mapPath), root, s))
        .split(sep)
        .join("/"),
    );
  } catch {
    return undefined;
  }
}

/**
 * Bytes of the first load (`urls`: what the page requested before its board was loaded) by kind
 * and per file, plus every script and style chunk of the build with whether it was fetched then,
 * only afterwards (`later`), or not at all. `ignore` holds dist-relative prefixes that are not
 * the app's (the benchmark's own pages).
 */
export function sizeReport({ urls, later = [], base, distDir, repoRoot, ignore = [] }) {
  const filesOf = (list) => {
    const found = new Set();
    for (const url of list) {
      const file = fileForUrl(url, base, distDir);
      if (file) found.add(file);
    }
    return found;
  };
  const fetched = filesOf(urls);
  const fetchedLater = filesOf(later);
  const firstLoad = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, other: { raw: 0, gzip: 0 } };
  const files = [];
  for (const file of [...fetched].sort()) {
    const kind = kindOf(file);
    const size = sizesOf(file);
    firstLoad[kind].raw += size.raw;
    firstLoad[kind].gzip += size.gzip;
    files.push({ file: relative(distDir, file).split(sep).join("/"), kind, ...size });
  }
  const total = {
    raw: firstLoad.js.raw + firstLoad.css.raw + firstLoad.other.raw,
    gzip: firstLoad.js.gzip + firstLoad.css.gzip + firstLoad.other.gzip,
  };

  const chunks = [];
  for (const path of walk(distDir)) {
    const file = relative(distDir, path).split(sep).join("/");
    const kind = kindOf(path);
    if (kind === "other" || ignore.some((prefix) => file.startsWith(prefix))) continue;
    const serviceWorker = /^(sw|workbox-[\w-]+)\.js$/.test(file);
    const sources = kind === "js" ? sourcesOf(path, repoRoot) : undefined;
    chunks.push({
      file,
      kind,
      ...sizesOf(path),
      firstLoad: fetched.has(path),
      fetchedLater: !fetched.has(path) && fetchedLater.has(path),
      role: fetched.has(path)
        ? "first load"
        : serviceWorker
          ? "service worker"
          : fetchedLater.has(path)
            ? "after the board"
            : "lazy",
      areas: sources
        ? LAZY_AREAS.filter(({ folder }) => sources.some((s) => s.startsWith(folder))).map((a) => a.area)
        : [],
      hasSourceMap: sources !== undefined,
    });
  }
  chunks.sort((a, b) => Number(b.firstLoad) - Number(a.firstLoad) || b.gzip - a.gzip);
  return { firstLoad: { ...firstLoad, total, requests: urls.length }, files, chunks };
}

/**
 * Whether each lazy area is built into chunks of its own that the first load did not fetch.
 * `sourceTree` tells an area that is not written yet from one that was bundled into the entry.
 */
export function lazyAreas(chunks, repoRoot) {
  const mapped = chunks.some((c) => c.hasSourceMap);
  return LAZY_AREAS.map(({ area, folder }) => {
    const holders = chunks.filter((c) => c.areas.includes(area));
    const written = existsSync(join(repoRoot, folder));
    let status;
    if (!mapped) status = "unknown: the build has no source maps (run npm run bench, which makes them)";
    else if (holders.some((c) => c.firstLoad || c.fetchedLater))
      status = `in the first load (${holders
        .filter((c) => c.firstLoad || c.fetchedLater)
        .map((c) => c.file)
        .join(", ")})`;
    else if (holders.length > 0) status = "lazy";
    else if (written) status = `not in the build although ${folder} exists`;
    else status = `not written yet (no ${folder})`;
    return { area, folder, lazy: status === "lazy", status, chunks: holders.map((c) => c.file) };
  });
}
