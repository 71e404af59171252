import { describe, expect, test } from "vitest";
import { contentPolicy, hashSource, policyFor, readPolicy, withPolicy } from "./content-policy.mjs";

const EARLY = "window.early = 1;";
const SHEET = ".k-home{color:red}";
const page = (head, body = "") =>
  `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n${head}  </head>\n  <body>${body}</body>\n</html>\n`;
const BUILT = page(
  `    <!-- a note on <script>notMe()</script> -->\n    <script>${EARLY}</script>\n` +
    `    <script type="module" crossorigin src="/assets/index-a.js"></script>\n    <style>${SHEET}</style>\n`,
  `<div id="root"><button type="button" aria-label="Menu" class="k-corner-button"><svg viewBox="0 0 24 24"><path d="M1,2Z"></path></svg></button></div>`,
);

describe("the page's policy", () => {
  test("hashes a text as the browser does, whatever its line ends", () => {
    // The example of the CSP documentation.
    expect(hashSource("var inline = 1;")).toBe("'sha256-B2yPHKaXnvFWtRChIbabYmUBFZdVfKKXHbWtWidDVF8='");
    expect(hashSource("a();\r\nb();\rc();")).toBe(hashSource("a();\nb();\nc();"));
  });

  test("allows the origin and each inline script and style sheet by hash, and nothing inline else", () => {
    expect(policyFor(BUILT)).toBe(
      [
        "default-src 'self'",
        `script-src 'self' ${hashSource(EARLY)}`,
        `style-src 'self' ${hashSource(SHEET)}`,
        "img-src 'self' data: blob:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join("; "),
    );
    expect(policyFor(BUILT)).not.toMatch(/unsafe|notMe/);
  });

  test("hashes every inline script and sheet once, the same text once", () => {
    const html = page(`<script>a()</script><script>b()</script><script>a()</script><style>x{}</style>`);
    const policy = policyFor(html);
    expect(policy).toContain(`script-src 'self' ${hashSource("a()")} ${hashSource("b()")};`);
    expect(policy).toContain(`style-src 'self' ${hashSource("x{}")};`);
  });

  test.each([
    ["a style attribute", `<div style="color:red"></div>`, "style"],
    ["an inline event handler", `<button onclick="go()">Go</button>`, "onclick"],
    ["an uppercase handler", `<img src="/a.png" ONERROR='go()'>`, "onerror"],
  ])("refuses markup with %s, which no hash would let run", (_name, body, attribute) => {
    expect(() => policyFor(page("", body))).toThrow(`"${attribute}" attribute`);
  });

  test("takes no attribute-like text in a script, a value or a comment for markup", () => {
    const html = page(
      `<!-- <div style="x"> --><script>el.innerHTML = '<b onclick="x">';</script>`,
      `<dialog open aria-label="a style=&quot;x&quot; > onclick=y"></dialog>`,
    );
    expect(() => policyFor(html)).not.toThrow();
  });
});

describe("the policy in the page", () => {
  test("is the first child of the head, before the charset, and reads back as written", () => {
    const html = withPolicy(BUILT);
    expect(html).toMatch(
      /<head><meta http-equiv="Content-Security-Policy" content="[^"]+">\n {4}<meta charset/,
    );
    expect(readPolicy(html)).toBe(policyFor(BUILT));
    // Nothing else of the page changes.
    expect(html.replace(/<meta http-equiv="Content-Security-Policy" content="[^"]+">/, "")).toBe(BUILT);
  });

  test.each([
    ["no head", "<!doctype html><title>x</title>", "no <head>"],
    ["a policy already", withPolicy(BUILT), "already"],
    [
      "a charset pushed past the first 1024 bytes",
      page("", "").replace("<head>", `<head><!--${"x".repeat(1000)}-->`),
      "1024",
    ],
  ])("refuses a page with %s", (_name, html, message) => {
    expect(() => withPolicy(html)).toThrow(message);
  });

  test("reads no policy from a page without one", () => {
    expect(readPolicy(BUILT)).toBeUndefined();
  });

  test("the plugin writes it into each HTML file of the bundle and leaves the rest", () => {
    const bundle = {
      "index.html": { type: "asset", fileName: "index.html", source: BUILT },
      "assets/index-a.js": { type: "chunk", fileName: "assets/index-a.js", code: "<head>" },
      "manifest.webmanifest": { type: "asset", fileName: "manifest.webmanifest", source: "<head>" },
    };
    const plugin = contentPolicy();
    plugin.generateBundle.call({}, {}, bundle);
    expect(bundle["index.html"].source).toBe(withPolicy(BUILT));
    expect(bundle["assets/index-a.js"].code).toBe("<head>");
    expect(bundle["manifest.webmanifest"].source).toBe("<head>");
  });
});
