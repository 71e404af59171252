// Serves the production build in dist/ on localhost, the way a static host would.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

/** Starts a static server for `root`; resolves with the server once it listens. */
export function serve({ root = "dist", port = 4173, host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Keep every request inside the build folder.
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let target = file;
    if (!existsSync(target) || statSync(target).isDirectory()) target = join(base, "index.html");
    const type = TYPES[extname(target)] ?? "application/octet-stream";
    // The service worker and the page must always be revalidated; hashed assets never change.
    const cache = /\/assets\/.+-[\w-]{8,}\.\w+$/.test(target)
      ? "public, max-age=31536000, immutable"
      : "no-cache";
    const stream = createReadStream(target);
    // A file that vanished (a rebuild under way) answers 404 instead of bringing the server down.
    stream.once("error", () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
    stream.once("open", () => {
      res.writeHead(200, { "Content-Type": type, "Cache-Control": cache });
      stream.pipe(res);
    });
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
