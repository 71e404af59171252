import { describe, expect, test, vi } from "vitest";
import { createWebHaptics } from "./haptics";

describe("createWebHaptics", () => {
  test.each([
    ["a touch phone", true, true, true],
    ["desktop Chromium (the call, but a fine pointer)", true, false, false],
    ["iOS Safari (no call)", false, true, false],
  ])("on %s it can vibrate: %s", (_name, hasCall, coarse, can) => {
    const vibrate = vi.fn(() => true);
    const haptics = createWebHaptics({
      navigator: hasCall ? { vibrate } : {},
      matchMedia: (query) => ({ matches: coarse && query === "(pointer: coarse)" }),
    });
    expect(haptics.canVibrate).toBe(can);
    haptics.impact("light");
    haptics.impact("medium");
    expect(vibrate.mock.calls).toEqual(can ? [[10], [20]] : []);
  });
});
