import * as mdi from "@mdi/js";
import { describe, expect, test } from "vitest";
import * as glyphs from "./glyphs";

describe("the first download's glyphs", () => {
  test.each([
    [glyphs.mdiArrowLeft, mdi.mdiArrowLeft],
    [glyphs.mdiClose, mdi.mdiClose],
    [glyphs.mdiCog, mdi.mdiCog],
    [glyphs.mdiRefresh, mdi.mdiRefresh],
  ])("each is the @mdi/js glyph of its name (%#)", (copy, original) => {
    expect(copy).toBe(original);
  });

  test("there are no others, unchecked", () => {
    expect(Object.keys(glyphs).sort()).toEqual(["mdiArrowLeft", "mdiClose", "mdiCog", "mdiRefresh"]);
  });
});
