import { describe, expect, test } from "vitest";
import { inlineStyleSheets } from "./inline-styles.mjs";

const link = (file) => `<link rel="stylesheet" crossorigin href="/${file}">`;
const page = (...files) => `<head>${files.map(link).join("")}</head><body></body>`;

describe("the first load's style sheets in the page", () => {
  test("each takes its link's place, and one that no script asks for leaves the bundle", () => {
    const bundle = {
      "assets/index-a.css": { type: "asset", source: ".a{color:red}" },
      "assets/shared-b.css": { type: "asset", source: ".b{color:blue}" },
      // A lazy page's chunk loads the shared sheet itself, so that file must stay.
      "assets/page-c.js": { type: "chunk", code: 'load("assets/shared-b.css")' },
    };
    const html = inlineStyleSheets(page("assets/index-a.css", "assets/shared-b.css"), bundle);
    expect(html).toBe("<head><style>.a{color:red}</style><style>.b{color:blue}</style></head><body></body>");
    expect(Object.keys(bundle)).toEqual(["assets/shared-b.css", "assets/page-c.js"]);
  });

  test("a sheet in the page is no chunk's to load: a lazy chunk's import of a module built on the entry asks for none", () => {
    const entry = { type: "chunk", code: "", viteMetadata: { importedCss: new Set(["assets/index-a.css"]) } };
    const page = { type: "chunk", code: "", viteMetadata: { importedCss: new Set(["assets/page-c.css"]) } };
    const bundle = {
      "assets/index-a.css": { type: "asset", source: ".a{color:red}" },
      "assets/index.js": entry,
      "assets/page.js": page,
    };
    inlineStyleSheets(`<head>${link("assets/index-a.css")}</head>`, bundle);
    expect([...entry.viteMetadata.importedCss]).toEqual([]);
    expect([...page.viteMetadata.importedCss]).toEqual(["assets/page-c.css"]);
  });

  test.each([
    ["a sheet the bundle does not hold", {}],
    [
      "a sheet that would end the style element",
      { "assets/x.css": { type: "asset", source: 'a::after{content:"</style>"}' } },
    ],
  ])("keeps the link of %s", (_name, bundle) => {
    expect(inlineStyleSheets(page("assets/x.css"), bundle)).toBe(page("assets/x.css"));
  });
});
