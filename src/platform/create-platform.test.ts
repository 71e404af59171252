import { describe, expect, test } from "vitest";
import { platformKind } from "./create-platform";

describe("platformKind", () => {
  test.each([
    ["no bridge (a plain browser)", undefined, "web"],
    ["a bridge that is not native", { isNativePlatform: () => false, getPlatform: () => "web" }, "web"],
    ["the iOS shell", { isNativePlatform: () => true, getPlatform: () => "ios" }, "ios"],
    ["the Android shell", { isNativePlatform: () => true, getPlatform: () => "android" }, "android"],
    [
      "a native shell of another kind",
      { isNativePlatform: () => true, getPlatform: () => "electron" },
      "web",
    ],
    ["a bridge without its functions", {}, "web"],
  ])("%s", (_name, bridge, kind) => {
    expect(platformKind(bridge)).toBe(kind);
  });
});
