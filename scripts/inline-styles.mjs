// The first load's style sheet goes into index.html itself: a linked one is fetched before the page
// may draw its first frame, so the home screen's frame drawn into the HTML would wait for it.
import { basename } from "node:path";

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/**
 * `html` with each linked style sheet of `bundle` written in place of its link. A sheet that no
 * script names (a lazy page would, to load it) leaves the bundle, as nothing fetches it any more.
 * Nor is a sheet written into the page a style sheet of any chunk after that: lazy code fetched
 * from a chunk other than the first would otherwise link it again (or, once it has left the bundle,
 * fail to), and a second copy linked late would override the lazy pages' own sheets.
 */
export function inlineStyleSheets(html, bundle) {
  const inlined = [];
  const written = html.replace(LINK, (link, file) => {
    const asset = bundle[file];
    if (asset?.type !== "asset") return link;
    const css = String(asset.source);
    // A style element ends at the first "</style" in it.
    if (css.includes("</style")) return link;
    const named = Object.values(bundle).some(
      (output) => output.type === "chunk" && output.code.includes(basename(file)),
    );
    if (!named) delete bundle[file];
    inlined.push(file);
    return `<style>${css}</style>`;
  });
  for (const output of Object.values(bundle)) {
    for (const file of inlined) output.viteMetadata?.importedCss?.delete(file);
  }
  return written;
}

/** The Vite plugin. */
export function inlineStyles() {
  return {
    name: "korvanta:inline-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) => (bundle ? inlineStyleSheets(html, bundle) : html),
    },
  };
}
