import { describe, expect, it } from "vitest";
import { cssColor, hexName } from "./css-color";

describe("ARGB colours", () => {
  it.each([
    [0xfff44336, "rgb(244 67 54)", "#F44336"],
    [0xff000000, "rgb(0 0 0)", "#000000"],
    [0xdd000000, "rgb(0 0 0 / 0.8667)", "#000000"],
    [0x1a000000, "rgb(0 0 0 / 0.102)", "#000000"],
    [0xff02adec, "rgb(2 173 236)", "#02ADEC"],
    [0xfff16424, "rgb(241 100 36)", "#F16424"],
    // A colour that went through a signed 32-bit value comes out the same.
    [0xfff44336 | 0, "rgb(244 67 54)", "#F44336"],
  ])("%i is %s, read as %s", (argb, css, hex) => {
    expect(cssColor(argb)).toBe(css);
    expect(hexName(argb)).toBe(hex);
  });
});
