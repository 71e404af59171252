// The page's Content-Security-Policy, written into the built index.html as the first thing in its head:
// only the origin's files and the inline scripts and style sheets the build wrote run, each allowed by
// the hash of its text. The hashes are taken from the finished page, after every other step changed it.
import { createHash } from "node:crypto";

const ATTRIBUTES = String.raw`(?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>\x60]+))?)*\s*/?`;
// Comments, the raw text elements (whose text is never markup) and every other start tag, in order.
const TOKENS = new RegExp(
  String.raw`<!--[\s\S]*?-->|<(script|style)(${ATTRIBUTES})>([\s\S]*?)</\1\s*>|<[a-zA-Z][^\s/>]*(${ATTRIBUTES})>`,
  "gi",
);
const ATTRIBUTE = /\s([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const HEAD = new RegExp(`<head${ATTRIBUTES}>`, "i");
const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;

/** A browser reads the charset from the first 1024 bytes only; the policy goes before it. */
const CHARSET_WITHIN = 1024;

/** The CSP source for the SHA-256 of `text` as a browser hashes an element's text (line ends as parsed). */
export function hashSource(text) {
  const parsed = text.replace(/\r\n?/g, "\n");
  return `'sha256-${createHash("sha256").update(parsed, "utf8").digest("base64")}'`;
}

/**
 * The policy for `html`. Throws where the markup holds what no hash may allow without weakening the
 * policy for every page: style attributes and inline event handlers (use a class or a listener).
 */
export function policyFor(html) {
  const scripts = new Set();
  const styles = new Set();
  for (const [token, element, elementAttributes, text, tagAttributes] of html.matchAll(TOKENS)) {
    if (token.startsWith("<!--")) continue;
    const attributes = [...(elementAttributes ?? tagAttributes ?? "").matchAll(ATTRIBUTE)].map(([, name]) =>
      (name ?? "").toLowerCase(),
    );
    const refused = attributes.find((name) => name === "style" || (name.startsWith("on") && name !== "open"));
    if (refused) {
      throw new Error(
        `index.html holds a "${refused}" attribute (${token.slice(0, 80)}…), which the page's ` +
          "Content-Security-Policy blocks: use a class or a listener instead",
      );
    }
    if (element?.toLowerCase() === "script" && !attributes.includes("src")) scripts.add(hashSource(text));
    if (element?.toLowerCase() === "style") styles.add(hashSource(text));
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** `html` with its policy as the first child of its head. */
export function withPolicy(html) {
  if (META.test(html)) throw new Error("index.html carries a Content-Security-Policy already");
  const head = HEAD.exec(html);
  if (!head) throw new Error("index.html has no <head> for its Content-Security-Policy");
  const at = head.index + head[0].length;
  const page = `${html.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}">${html.slice(at)}`;
  const charset = page.search(/<meta charset/i);
  if (charset >= 0 && Buffer.byteLength(page.slice(0, charset)) >= CHARSET_WITHIN) {
    throw new Error("the Content-Security-Policy pushes index.html's charset past its first 1024 bytes");
  }
  return page;
}

/** The policy that `html` carries in its meta element, or undefined. */
export function readPolicy(html) {
  return META.exec(html)?.[1];
}

/** The Vite plugin: runs on the finished HTML files of the bundle, so it must come after every other. */
export function contentPolicy() {
  return {
    name: "korvanta:content-policy",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === "asset" && file.fileName.endsWith(".html")) {
          const html = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
          file.source = withPolicy(html);
        }
      }
    },
  };
}
