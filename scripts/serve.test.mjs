import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPolicy, withPolicy } from "./content-policy.mjs";
import { chooseEncoding, serve } from "./serve.mjs";

const JS = `export const text = "${"a tap adds a point. ".repeat(200)}";\n`;
const PAGE = withPolicy(
  "<!doctype html><head><title>Korvanta</title><script>window.early = 1;</script></head>\n",
);
const POLICY = `${readPolicy(PAGE)}; frame-ancestors 'none'`;
const SECURITY = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "permissions-policy":
    "camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), bluetooth=(), midi=(), display-capture=()",
  "cross-origin-opener-policy": "same-origin",
};
let root;
let server;
let port;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "korvanta-serve-"));
  mkdirSync(join(root, "assets"));
  mkdirSync(join(root, "icons"));
  mkdirSync(join(root, "bench"));
  writeFileSync(join(root, "index.html"), PAGE);
  // The benchmark's floor runs an inline script of its own, which the app's policy would block.
  writeFileSync(join(root, "bench", "floor.html"), "<!doctype html><script>draw()</script>\n");
  writeFileSync(join(root, "sw.js"), "self.addEventListener('install', () => {});\n");
  writeFileSync(join(root, "manifest.webmanifest"), '{"name":"Korvanta"}\n');
  writeFileSync(join(root, "assets", "index-AbC1_-x9.js"), JS);
  writeFileSync(join(root, "assets", "buttonSound.mp3"), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
  writeFileSync(join(root, "icons", "icon-192.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(tmpdir(), "korvanta-serve-secret.txt"), "outside\n");
  server = await serve({ root, port: 0 });
  port = server.address().port;
});

afterAll(() => {
  server?.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(join(tmpdir(), "korvanta-serve-secret.txt"), { force: true });
});

/** One raw request, body left as sent (no decompression on our side). */
function get(path, { method = "GET", headers = {} } = {}) {
  return new Promise((resolvePromise, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolvePromise({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the static server", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/index.html", 200, "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", 200, "text/javascript; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", 200, "application/manifest+json", "no-cache"],
    [
      "/assets/index-AbC1_-x9.js",
      200,
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    // Not hashed: its content may change under the same name.
    ["/assets/buttonSound.mp3", 200, "audio/mpeg", "no-cache"],
    ["/icons/icon-192.png", 200, "image/png", "no-cache"],
    ["/assets/index-00000000.js", 404, "text/plain; charset=utf-8", "no-cache"],
    ["/settings", 404, "text/plain; charset=utf-8", "no-cache"],
  ])("answers %s with %i, %s, %s", async (path, status, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers).toMatchObject(SECURITY);
  });

  it.each([
    ["/", true],
    ["/index.html", true],
    ["/bench/floor.html", false],
    ["/assets/index-AbC1_-x9.js", false],
    ["/manifest.webmanifest", false],
    ["/settings", false],
  ])("answers %s with the page's policy: %s", async (path, sent) => {
    const res = await get(path);
    expect(res.headers["content-security-policy"]).toBe(sent ? POLICY : undefined);
    expect(res.headers).toMatchObject(SECURITY);
  });

  it("sends the security headers on refusals and revalidations too", async () => {
    const page = await get("/index.html");
    const again = await get("/index.html", { headers: { "if-none-match": page.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.headers["content-security-policy"]).toBe(POLICY);
    for (const res of [again, await get("/index.html", { method: "POST" }), await get("/%00")]) {
      expect(res.headers).toMatchObject(SECURITY);
    }
  });

  it("takes the policy of the page as built now, and refuses framing even with none", async () => {
    const rebuilt = withPolicy("<!doctype html><head><script>window.early = 2;</script></head>\n");
    try {
      writeFileSync(join(root, "index.html"), rebuilt);
      expect((await get("/")).headers["content-security-policy"]).toBe(
        `${readPolicy(rebuilt)}; frame-ancestors 'none'`,
      );
      expect(readPolicy(rebuilt)).not.toBe(readPolicy(PAGE));
      writeFileSync(join(root, "index.html"), "<!doctype html><title>an old build</title>\n");
      expect((await get("/")).headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    } finally {
      writeFileSync(join(root, "index.html"), PAGE);
    }
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["identity", undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ])("sends text for Accept-Encoding %s as %s", async (accept, encoding, decode) => {
    const res = await get("/assets/index-AbC1_-x9.js", {
      headers: accept ? { "accept-encoding": accept } : {},
    });
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(decode(res.body).toString("utf8")).toBe(JS);
    if (encoding) expect(res.body.length).toBeLessThan(JS.length / 5);
  });

  it("never compresses what is compressed already", async () => {
    const res = await get("/icons/icon-192.png", { headers: { "accept-encoding": "br, gzip" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("answers a revalidation with 304 and a HEAD with headers only", async () => {
    const first = await get("/index.html");
    const again = await get("/index.html", { headers: { "if-none-match": first.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get("/index.html", { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(Number(head.headers["content-length"])).toBe(first.body.length);
    expect(head.body.length).toBe(0);
  });

  it.each([
    ["/../korvanta-serve-secret.txt"],
    ["/%2e%2e/korvanta-serve-secret.txt"],
    ["/assets/..%2f..%2fkorvanta-serve-secret.txt"],
    ["/%00index.html"],
    ["/%E0%A4%A"],
  ])("keeps %s inside the build folder", async (path) => {
    const res = await get(path);
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString("utf8")).not.toContain("outside");
  });

  it("refuses methods that would change something", async () => {
    const res = await get("/index.html", { method: "POST" });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe("GET, HEAD");
  });
});

describe("chooseEncoding", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["gzip;q=0, *;q=0", undefined],
    ["", undefined],
  ])("picks %j -> %s", (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
