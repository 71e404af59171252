import { describe, expect, test } from "vitest";
import { addCompileHint, COMPILE_HINT } from "./compile-hint.mjs";

// Line 1 of the chunk is unmapped, line 2 comes from line 7 of src/b.ts.
const MAPPINGS = ";AAMA";

function bundleOf(isEntry) {
  const map = { version: 3, file: "index.js", sources: ["src/b.ts"], names: [], mappings: MAPPINGS };
  return {
    "index.js": { type: "chunk", isEntry, fileName: "index.js", code: "a();\nb();" },
    "index.js.map": { type: "asset", fileName: "index.js.map", source: JSON.stringify(map) },
  };
}

describe("the compile hint", () => {
  test("heads the entry chunk once, and its map moves every line down by the one added", () => {
    const bundle = bundleOf(true);
    addCompileHint(bundle);
    addCompileHint(bundle);
    expect(bundle["index.js"].code).toBe(`${COMPILE_HINT}a();\nb();`);
    // In a source map each ";" ends a line: one more in front leaves the new first line unmapped.
    expect(JSON.parse(bundle["index.js.map"].source).mappings).toBe(`;${MAPPINGS}`);
  });

  test("leaves the lazy chunks as they are", () => {
    const bundle = bundleOf(false);
    addCompileHint(bundle);
    expect(bundle["index.js"].code).toBe("a();\nb();");
    expect(JSON.parse(bundle["index.js.map"].source).mappings).toBe(MAPPINGS);
  });
});
