// Serves the production build in dist/ on localhost, the way a static host would: compressed text,
// long-lived caching for hashed assets, revalidation for the rest, 404 for what is not there, and the
// security headers a host of the app should send.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { readPolicy } from "./content-policy.mjs";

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

/**
 * Sent with every answer: no address of the app leaves with a request, no device facility it never
 * uses may be asked for (the wake lock, sharing and the clipboard, which it uses, stay), and no
 * window of another site keeps a hold on the app's.
 */
const SECURITY_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy":
    "camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), bluetooth=(), midi=(), display-capture=()",
  "Cross-Origin-Opener-Policy": "same-origin",
};
// The benchmark's own pages (copied into the build folder) are no pages of the app.
const NOT_THE_APP = "bench";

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

/**
 * The Content-Security-Policy header of the app's pages: the policy the build wrote into
 * `base`/index.html, read again whenever that file changes, with framing refused (which only a
 * header can do).
 */
function makePagePolicy(base) {
  const file = join(base, "index.html");
  let read;
  return () => {
    let policy;
    try {
      const stat = statSync(file);
      const version = `${stat.size}-${stat.mtimeMs}`;
      if (read?.version !== version) read = { version, policy: readPolicy(readFileSync(file, "utf8")) };
      policy = read.policy;
    } catch {
      // No page (or one being rebuilt): framing is refused all the same.
    }
    return [policy, "frame-ancestors 'none'"].filter(Boolean).join("; ");
  };
}

/** Starts a static server for `root`; resolves with the server once it listens. */
export function serve({ root = "dist", port = 4173, host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const bodies = makeBodies();
  const pagePolicy = makePagePolicy(base);
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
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
    if (ext === ".html" && relative(base, target).split(sep)[0] !== NOT_THE_APP) {
      headers["Content-Security-Policy"] = pagePolicy();
    }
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
  if (!readPolicy(readFileSync(join("dist", "index.html"), "utf8"))) {
    console.warn(
      "dist/index.html carries no Content-Security-Policy: it is an old build; run `npm run build`.",
    );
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
