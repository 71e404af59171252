import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mdiCog, mdiShareVariant, mdiStar } from "@mdi/js";
import { build } from "vite";
import { afterAll, describe, expect, test } from "vitest";
import { iconModules } from "./icon-modules.mjs";

const root = mkdtempSync(join(tmpdir(), "icon-modules-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds `files` (main.ts the entry) with the plugin, and returns each chunk's code by its name. */
async function bundle(files) {
  for (const [name, code] of Object.entries(files)) writeFileSync(join(root, name), code);
  const output = await build({
    root,
    logLevel: "silent",
    configFile: false,
    plugins: [iconModules()],
    build: { write: false, rollupOptions: { input: join(root, "main.ts") }, minify: false },
  });
  const chunks = (Array.isArray(output) ? output[0] : output).output.filter((file) => file.type === "chunk");
  return Object.fromEntries(chunks.map((chunk) => [chunk.name, chunk.code]));
}

describe("glyphs as modules of their own", () => {
  test("a glyph only a lazy page draws stays in that page's chunk; a shared one goes where both reach it", async () => {
    const chunks = await bundle({
      "main.ts": `import { mdiCog } from "@mdi/js";\nconsole.log(mdiCog);\nimport("./page").then((m) => console.log(m.page));`,
      "page.ts": `import { mdiStar, mdiShareVariant,\n mdiCog } from '@mdi/js'\nexport const page = [mdiStar, mdiShareVariant, mdiCog];`,
    });
    expect(chunks.main).toContain(mdiCog);
    expect(chunks.main).not.toContain(mdiStar);
    expect(chunks.main).not.toContain(mdiShareVariant);
    expect(chunks.page).toContain(mdiStar);
    expect(chunks.page).toContain(mdiShareVariant);
  });

  test("a name that is no glyph fails the build", async () => {
    await expect(
      bundle({ "main.ts": `import { mdiNoSuchGlyph } from "@mdi/js";\nconsole.log(mdiNoSuchGlyph);` }),
    ).rejects.toThrow("@mdi/js has no glyph named mdiNoSuchGlyph");
  });
});
