import * as mdi from "@mdi/js";

const PREFIX = "\0mdi-glyph:";
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mdi\/js["'];?/g;

/**
 * Makes each glyph taken from @mdi/js a module of its own. As one module shared by several
 * chunks, @mdi/js went whole (every glyph any page draws) into the first chunk; a glyph of its
 * own lands in the chunk of the page that draws it.
 * @returns {import("vite").Plugin}
 */
export function iconModules() {
  return {
    name: "korvanta-icon-modules",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes("@mdi/js"))
        return null;
      const rewritten = code.replace(IMPORT, (_statement, names) =>
        names
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import { ${name} } from "${PREFIX}${name}";`)
          .join(" "),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const path = /** @type {Record<string, unknown>} */ (mdi)[name];
      if (typeof path !== "string") this.error(`@mdi/js has no glyph named ${name}`);
      return `export const ${name} = ${JSON.stringify(path)};`;
    },
  };
}
