import { describe, expect, test } from "vitest";
import { missingWebKitMessage } from "./find-webkit.mjs";

const ALL = {
  driver: "/usr/bin/WebKitWebDriver",
  xvfb: "/usr/bin/Xvfb",
  miniBrowser: "/usr/lib/MiniBrowser",
};

describe("missingWebKitMessage", () => {
  test("says nothing when every program is there", () => {
    expect(missingWebKitMessage(ALL)).toBeUndefined();
  });

  test.each([
    ["the driver", { driver: undefined }, /WebKitWebDriver, which is not installed/],
    ["the display", { xvfb: undefined }, /Xvfb, which is not installed/],
    [
      "all three",
      { driver: undefined, xvfb: undefined, miniBrowser: undefined },
      /, which are not installed/,
    ],
  ])("names what is missing (%s) and how to install it", (_name, gaps, named) => {
    const message = missingWebKitMessage({ ...ALL, ...gaps });
    expect(message).toMatch(named);
    expect(message).toContain("apt-get install webkit2gtk-driver xvfb");
  });
});
