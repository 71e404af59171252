import { describe, expect, it } from "vitest";
import { detectShell } from "./native-shell";

describe("detectShell", () => {
  it.each([
    [{}, "web"],
    [{ webkit: { messageHandlers: {} } }, "web"],
    [{ androidBridge: {} }, "android"],
    [{ webkit: { messageHandlers: { bridge: {} } } }, "ios"],
  ])("%j is %s", (win, kind) => {
    expect(detectShell(win)).toBe(kind);
  });
});
