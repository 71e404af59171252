import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileFirstChunkEagerly } from "./scripts/compile-hint.mjs";
import { contentPolicy } from "./scripts/content-policy.mjs";
import { iconModules } from "./scripts/icon-modules.mjs";
import { inlineStyles } from "./scripts/inline-styles.mjs";
import { PREACT_ALIASES } from "./scripts/preact-aliases.mjs";
import { prerenderFrame } from "./scripts/prerender-frame.mjs";

export default defineConfig({
  resolve: { alias: PREACT_ALIASES },
  plugins: [
    // The plugin gives the JSX transform only. Its fast refresh drives React's renderer, which is not
    // there: an edited component would be swapped in and never drawn. With no module refreshed in
    // place, an edit reloads the page instead.
    react({ refreshExclude: /./ }),
    iconModules(),
    compileFirstChunkEagerly(),
    prerenderFrame({ entry: "/src/prerender.tsx", render: "renderHomeFrame", alias: PREACT_ALIASES }),
    inlineStyles(),
    VitePWA({
      // A waiting worker takes over on the next launch, never by reloading a board in use.
      registerType: "prompt",
      injectRegister: false,
      // The icons are in the precache list already, through the glob below.
      includeManifestIcons: false,
      manifest: {
        name: "Korvanta",
        short_name: "Korvanta",
        description:
          "A score board for the table, for one to ten players: tap a panel to add a point (or 5, 10 or more a tap), long-press to subtract, type a score or add a round's points, undo any change from the history, and see the ranking, highest or lowest first, to share. Works offline, and can buzz on a tap.",
        display: "standalone",
        orientation: "any",
        // The start URL as it always was, so that copies installed already stay the same app.
        id: ".",
        start_url: ".",
        scope: ".",
        background_color: "#F1F5F9",
        theme_color: "#2196F3",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        // For the browser's richer install sheet; remade by scripts/make-screenshots.mjs. Not precached.
        screenshots: [
          {
            src: "screenshots/board-narrow.webp",
            sizes: "412x915",
            type: "image/webp",
            form_factor: "narrow",
            label: "Four players' scores on a phone",
          },
          {
            src: "screenshots/board-wide.webp",
            sizes: "1280x800",
            type: "image/webp",
            form_factor: "wide",
            label: "Four players' scores on a tablet in landscape",
          },
        ],
      },
      workbox: {
        // Every file of the build, the sound and the icons from public/ included. Listing a file twice
        // (here and in includeAssets) makes the worker refuse the whole list and cache nothing.
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,webmanifest}"],
        // Only names carrying a content hash may skip the revision; assets/buttonSound.mp3 has none.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // The first visit is served by the worker too, so the files of its version stay at hand
        // while it is open, even once the next version is on the server.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    // Last: it hashes the inline scripts and styles of the finished page.
    contentPolicy(),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // The polyfill only warms the cache for lazy code's imports in browsers without modulepreload
    // (Safari before 17); those imports are in memory by then (the first chunk, the dialogs' chunk
    // fetched while the board stands idle), or local files in the native shells.
    modulePreload: { polyfill: false },
    // Code in ASCII alone, its Japanese texts escaped: the browser then keeps each script's source
    // in one byte a character rather than two (74 kB less memory for the first chunk), and the
    // escapes compress better than UTF-8.
    rolldownOptions: { output: { charset: "ascii" } },
  },
});
