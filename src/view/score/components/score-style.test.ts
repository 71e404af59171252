/*
 * Checks how a panel's look is chosen: black or white text from the luminance of its colour, and
 * font sizes from the screen and the number of players. The tables put values close to both sides
 * of each limit, so a small shift of a limit makes a case fail.
 */
import { describe, expect, it } from "vitest";
import { UserSettings } from "../../../data-models/user-settings";
import { DEFAULT_PLAYER_COLORS } from "../../../models/repositories/shared-prefs-repository";
import { isLargeScreen } from "../../../ui/screen-size";
import {
  BLACK,
  fetchFontSize,
  fetchPlayerNameSize,
  highContrastTextColorOn,
  relativeLuminance,
  textColorOn,
  WHITE,
} from "./score-style";

describe("text colour on a panel", () => {
  // The first two rows enclose the switch: a luminance of 0.49 still takes white text, 0.513
  // already black.
  it.each([
    [0xffffa726, 0.49, WHITE],
    [0xff80cbc4, 0.513, BLACK],
    [0xffffeb3b, 0.81, BLACK],
    [0xffffffff, 1, BLACK],
    [0xff000000, 0, WHITE],
  ])("%s has luminance about %s", (color, luminance, text) => {
    // Two digits of precision allow a difference of less than 0.005.
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 2);
    expect(textColorOn(color)).toBe(text);
  });

  it("ignores the alpha byte", () => {
    expect(relativeLuminance(0x00ffeb3b)).toBe(relativeLuminance(0xffffeb3b));
    expect(textColorOn(0x10ffffff)).toBe(BLACK);
  });

  it("gives white text on every default colour, before and after loading", () => {
    const initial = new UserSettings();
    // Both sources are covered: the repository's defaults and the colours a new `UserSettings`
    // holds for players 1 … 10.
    const colors = [
      ...Object.values(DEFAULT_PLAYER_COLORS),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => initial.colorOf(n) as number),
    ];
    // The hex text names the colour when a check in the loop fails.
    for (const color of colors) expect(textColorOn(color), color.toString(16)).toBe(WHITE);
  });
});

describe("text colour on a panel when more contrast is asked for", () => {
  // The default colours whose white text falls short of 4.5:1 turn black; the dark ones stay white.
  it.each([
    [0xff8bc542, BLACK],
    [0xff02adec, BLACK],
    [0xffffa726, BLACK],
    [0xff4db6ac, BLACK],
    [0xff2196f3, BLACK],
    [0xff9c27b0, WHITE],
    [0xff3f51b5, WHITE],
    [0xff777777, BLACK],
    [0xff747474, WHITE],
  ])("%s takes %s", (color, text) => {
    // The two greys lie close to the limit: white reaches about 4.48:1 on 0x777777, just too
    // little, and about 4.67:1 on 0x747474.
    expect(highContrastTextColorOn(color)).toBe(text);
  });
});

describe("font size limits", () => {
  const large = { width: 800, height: 1200 };
  const small = { width: 400, height: 800 };

  // The last four rows are not whole numbers from 1 to 10 and get the fallback, 150 and 50, on
  // either screen.
  it.each([
    [1, 700, 300, 100, 55],
    [2, 520, 285, 90, 50],
    [3, 320, 250, 80, 45],
    [4, 270, 150, 80, 40],
    [5, 300, 120, 75, 39],
    [6, 300, 120, 75, 39],
    [7, 240, 110, 65, 37],
    [8, 240, 110, 65, 37],
    [9, 200, 100, 60, 35],
    [10, 200, 100, 60, 35],
    [0, 150, 150, 50, 50],
    [11, 150, 150, 50, 50],
    [-3, 150, 150, 50, 50],
    [4.5, 150, 150, 50, 50],
  ])("%s players: score %s / %s, name %s / %s", (players, scoreLarge, score, nameLarge, name) => {
    expect(fetchFontSize(large, players)).toBe(scoreLarge);
    expect(fetchFontSize(small, players)).toBe(score);
    expect(fetchPlayerNameSize(large, players)).toBe(nameLarge);
    expect(fetchPlayerNameSize(small, players)).toBe(name);
  });

  // Both sides must exceed 500: 900 x 500 is still small, while 500.5 x 501 is large.
  it.each([
    [501, 501, true],
    [500, 900, false],
    [900, 500, false],
    [500, 500, false],
    [500.5, 501, true],
  ])("a %s x %s screen is large: %s", (width, height, expected) => {
    expect(isLargeScreen({ width, height })).toBe(expected);
    // For one player the sizes are 700 and 300, so this shows that the font size follows the same
    // limit.
    expect(fetchFontSize({ width, height }, 1)).toBe(expected ? 700 : 300);
  });
});
