import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileForUrl, lazyAreas, sizeReport } from "./size.mjs";

function fakeBuild() {
  const root = mkdtempSync(join(tmpdir(), "bench-size-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  mkdirSync(join(root, "src/view/setting"), { recursive: true });
  mkdirSync(join(root, "src/view/ranking"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><script src=/assets/index-abc.js></script>");
  writeFileSync(join(dist, "assets/index-abc.js"), "console.log('board');".repeat(50));
  writeFileSync(join(dist, "assets/setting-page-def.js"), "console.log('settings');");
  writeFileSync(join(dist, "sw.js"), "self.x = 1;");
  const map = (sources) => JSON.stringify({ version: 3, sources });
  writeFileSync(
    join(dist, "assets/index-abc.js.map"),
    map(["../../src/main.tsx", "../../src/view/ranking/ranking-page.tsx"]),
  );
  writeFileSync(
    join(dist, "assets/setting-page-def.js.map"),
    map(["../../src/view/setting/setting-page.tsx"]),
  );
  return { root, dist };
}

describe("fileForUrl", () => {
  const base = "http://127.0.0.1:5000";
  it("maps a same-origin URL to its file and unknown paths to index.html", () => {
    const { dist } = fakeBuild();
    expect(fileForUrl(`${base}/assets/index-abc.js`, base, dist)).toBe(join(dist, "assets/index-abc.js"));
    expect(fileForUrl(`${base}/`, base, dist)).toBe(join(dist, "index.html"));
    expect(fileForUrl(`${base}/nowhere`, base, dist)).toBe(join(dist, "index.html"));
    expect(fileForUrl("http://127.0.0.1:6000/assets/index-abc.js", base, dist)).toBeUndefined();
  });
});

describe("sizeReport and lazyAreas", () => {
  const base = "http://127.0.0.1:5000";
  it("counts what was fetched only after the board apart from the first load", () => {
    const { root, dist } = fakeBuild();
    const report = sizeReport({
      urls: [`${base}/`],
      later: [`${base}/assets/index-abc.js`],
      base,
      distDir: dist,
      repoRoot: root,
    });
    expect(report.firstLoad.js.raw).toBe(0);
    expect(report.chunks.find((c) => c.file === "assets/index-abc.js")?.role).toBe("after the board");
  });

  it("sums the first load by kind and marks what was not fetched", () => {
    const { root, dist } = fakeBuild();
    const report = sizeReport({
      urls: [`${base}/`, `${base}/assets/index-abc.js`, `${base}/assets/index-abc.js`],
      base,
      distDir: dist,
      repoRoot: root,
    });
    expect(report.firstLoad.js.raw).toBe("console.log('board');".length * 50);
    expect(report.firstLoad.js.gzip).toBeLessThan(report.firstLoad.js.raw);
    expect(report.firstLoad.other.raw).toBeGreaterThan(0);
    const roles = Object.fromEntries(report.chunks.map((c) => [c.file, c.role]));
    expect(roles).toEqual({
      "assets/index-abc.js": "first load",
      "assets/setting-page-def.js": "lazy",
      "sw.js": "service worker",
    });

    const areas = Object.fromEntries(lazyAreas(report.chunks, root).map((a) => [a.area, a]));
    expect(areas.settings.lazy).toBe(true);
    expect(areas.ranking.lazy).toBe(false);
    expect(areas.ranking.status).toMatch(/^in the first load/);
    expect(areas.instructions.status).toMatch(/^not written yet/);
  });
});
