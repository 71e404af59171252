import { describe, expect, test } from "vitest";
import { ROOT_ELEMENT, withFrame } from "./prerender-frame.mjs";

describe("the home screen's frame in index.html", () => {
  test("goes inside the root element", () => {
    expect(withFrame(`<body>${ROOT_ELEMENT}<script></script></body>`, "<main></main>")).toBe(
      '<body><div id="root"><main></main></div><script></script></body>',
    );
  });

  test.each([
    ["no root element", "<body></body>"],
    ["two root elements", `<body>${ROOT_ELEMENT}${ROOT_ELEMENT}</body>`],
  ])("stops the build on a page with %s", (_name, html) => {
    expect(() => withFrame(html, "<main></main>")).toThrow(ROOT_ELEMENT);
  });
});
