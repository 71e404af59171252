// The first load's style sheet goes into index.html itself: a linked one is fetched before the page
// may draw its first frame, so the home screen's frame drawn into the HTML would wait for it.
import { basename } from "node:path";

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/**
 * `html` with each linked style sheet of `bundle` written in place of its link. A sheet that no
 * script names (a lazy page would, to load it) leaves the bundle, as nothing fetches it any more,
 * and leaves the chunks' lists of sheets to load with them.
 */
export function inlineStyleSheets(html, bundle) {
  return html.replace(LINK, (link, file) => {
    const asset = bundle[file];
    if (asset?.type !== "asset") return link;
    const css = String(asset.source);
    // A style element ends at the first "</style" in it.
    if (css.includes("</style")) return link;
    const named = Object.values(bundle).some(
      (output) => output.type === "chunk" && output.code.includes(basename(file)),
    );
    if (!named) {
      delete bundle[file];
      // Dynamic imports made by lazy chunks are given their preloads after this step, from each
      // chunk's sheets: a sheet in the page is none of them, or its preload would fail.
      for (const output of Object.values(bundle)) output.viteMetadata?.importedCss?.delete(file);
    }
    return `<style>${css}</style>`;
  });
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
