// Serves the production build in dist/ on localhost, the way a static host would: compressed text,
// long-lived caching for hashed assets, revalidation for the rest, and 404 for what is not there.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};
// Images and sound are compressed already; text shrinks to a third or less.
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".svg",
  ".txt",
]);
// Vite names built assets `<name>-<8-character hash>.<ext>`: their content never changes under a name.
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;

/** The encoding to answer with for an `Accept-Encoding` header: Brotli, then gzip, else none. */
export function chooseEncoding(accept = "") {
  const offered = new Map();
  for (const part of accept.toLowerCase().split(",")) {
    const [name = "", ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const allowed = (name) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (allowed("br")) return "br";
  if (allowed("gzip")) return "gzip";
  return undefined;
}

/** What a path of the site maps to inside `base`, or why it maps to nothing. */
function resolveTarget(base, urlPath) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(urlPath ?? "/", "http://localhost").pathname);
  } catch {
    return { status: 400 };
  }
  // Keep every request inside the build folder.
  if (pathname.includes("\0")) return { status: 400 };
  const file = normalize(join(base, pathname));
  if (file !== base && !file.startsWith(base + sep)) return { status: 403 };
  let target = file;
  try {
    if (statSync(target).isDirectory()) target = join(target, "index.html");
    const stat = statSync(target);
    if (stat.isFile()) return { status: 200, target, stat };
  } catch {
    // Missing: answered below.
  }
  return { status: 404 };
}

/** Reads and compresses each file once per version of it; a build folder is small. */
function makeBodies() {
  const cache = new Map();
  return (target, stat, encoding) => {
    const key = `${target}\0${encoding ?? ""}`;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const hit = cache.get(key);
    if (hit?.version === version) return hit.body;
    const raw = readFileSync(target);
    const body =
      encoding === "br"
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : encoding === "gzip"
          ? gzipSync(raw, { level: 9 })
          : raw;
    cache.set(key, { version, body });
    return body;
  };
}

/** Starts a static server for `root`; resolves with the server once it listens. */
export function serve({ root = "dist", port = 4173, host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const bodies = makeBodies();
  const server = createServer((req, res) => {
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const found = resolveTarget(base, req.url);
    if (found.status !== 200) {
      // The app keeps its pages in history state, never in the path: an unknown path is a real miss.
      res.writeHead(found.status, {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": "no-cache",
      });
      res.end(found.status === 404 ? "Not found\n" : "");
      return;
    }
    const { target, stat } = found;
    const ext = extname(target);
    const headers = {
      "Content-Type": TYPES[ext] ?? "application/octet-stream",
      // The page and the service worker must be revalidated every time; hashed assets never change.
      "Cache-Control": HASHED.test(target) ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`,
      "Last-Modified": stat.mtime.toUTCString(),
    };
    const compressible = COMPRESSIBLE.has(ext);
    if (compressible) headers.Vary = "Accept-Encoding";
    if (req.headers["if-none-match"] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]) : undefined;
    let body;
    try {
      body = bodies(target, stat, encoding);
    } catch {
      // A file that vanished (a rebuild under way) answers 404 instead of bringing the server down.
      res.writeHead(404).end();
      return;
    }
    if (encoding) headers["Content-Encoding"] = encoding;
    headers["Content-Length"] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const port = Number(process.env.PORT ?? 4173);
  const host = process.env.HOST ?? "127.0.0.1";
  if (!existsSync(join("dist", "index.html"))) {
    console.error(
      "There is no build in dist/ yet: run `npm run build` first (or `npm start`, which does both).",
    );
    process.exit(1);
  }
  const server = await serve({ port, host }).catch((error) => {
    if (error?.code !== "EADDRINUSE") throw error;
    console.error(
      `Port ${port} on ${host} is already in use. Start on another one with PORT=<number> npm start`,
    );
    process.exit(1);
  });
  const addr = server.address();
  console.log(
    `Korvanta is running at http://${host}:${typeof addr === "object" && addr ? addr.port : port}/`,
  );
}
