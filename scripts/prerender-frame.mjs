// Draws the home screen's frame into index.html at build time, from the app's own components
// (src/prerender.tsx, loaded through Vite's server-side module loader with the app's aliases and JSX
// transform), so that the page shows the frame as soon as its HTML is parsed. The app's first render
// takes the markup over (hydration) instead of drawing it again.
import react from "@vitejs/plugin-react";
import { createServer } from "vite";

/** Where the frame goes: the app's root element, empty in the source. */
export const ROOT_ELEMENT = '<div id="root"></div>';

/** `html` with `frame` inside its root element; fails when the root element is not there once. */
export function withFrame(html, frame) {
  const at = html.indexOf(ROOT_ELEMENT);
  if (at < 0 || html.indexOf(ROOT_ELEMENT, at + 1) >= 0) {
    throw new Error(`index.html must hold ${ROOT_ELEMENT} exactly once for the home screen's frame`);
  }
  return `${html.slice(0, at)}<div id="root">${frame}</div>${html.slice(at + ROOT_ELEMENT.length)}`;
}

/** The Vite plugin; `entry` exports `render`, which returns the frame's markup. */
export function prerenderFrame({ entry, render, alias }) {
  let root;
  return {
    name: "korvanta:prerender-frame",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const server = await createServer({
          root,
          configFile: false,
          logLevel: "warn",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
          // Nothing is served to a browser, so nothing is bundled ahead for one.
          optimizeDeps: { noDiscovery: true, include: [] },
          resolve: { alias },
          plugins: [react({ refreshExclude: /./ })],
        });
        try {
          const module = await server.ssrLoadModule(entry);
          return withFrame(html, module[render]());
        } finally {
          await server.close();
        }
      },
    },
  };
}
