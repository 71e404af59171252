// All of the first chunk runs as the app starts. With this comment as its first line, Chromium
// compiles all of its functions while the file streams in, off the main thread, instead of one by
// one on the main thread at their first call: at 4x CPU that was half of the first render. The
// comment counts only at the very head of the file, so it goes in last, after Vite's own head
// lines, and the chunk's source map gains one unmapped line to match.

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** Puts the hint at the head of every entry chunk of `bundle`, and shifts each one's map. */
export function addCompileHint(bundle) {
  for (const file of Object.values(bundle)) {
    if (file.type !== "chunk" || !file.isEntry || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = COMPILE_HINT + file.code;
    // With --sourcemap the map is an asset of its own beside the chunk.
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === "asset" && typeof map.source === "string") {
      const json = JSON.parse(map.source);
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

/** The Vite plugin: runs after every other plugin has finished the bundle. */
export function compileFirstChunkEagerly() {
  return {
    name: "korvanta:compile-first-chunk-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: { order: "post", handler: (_options, bundle) => addCompileHint(bundle) },
  };
}
