import { afterEach, describe, expect, test, vi } from "vitest";
import { consoleDebugLog, describeFailure, logFailure } from "./debug-log";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("debug log", () => {
  test.each<[string, unknown, string]>([
    ["an Error", new Error("disk full"), "storing player1Point failed: Error: disk full"],
    [
      "a DOMException",
      new DOMException("quota", "QuotaExceededError"),
      "storing player1Point failed: QuotaExceededError: quota",
    ],
    ["a RangeError", new RangeError("out of range"), "storing player1Point failed: RangeError: out of range"],
    ["a string", "gone", "storing player1Point failed: gone"],
    ["undefined", undefined, "storing player1Point failed: undefined"],
  ])("describes %s as one line", (_name, error, line) => {
    expect(describeFailure("storing player1Point", error)).toBe(line);
  });

  test("logFailure turns a rejected operation into one line and nothing else", async () => {
    const lines: string[] = [];
    await Promise.reject(new Error("no bridge")).catch(
      logFailure({ log: (l) => lines.push(l) }, "keep awake"),
    );
    expect(lines).toEqual(["keep awake failed: Error: no bridge"]);
  });

  test("the console log writes developer lines at debug level only", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    consoleDebugLog.log("=== init setting ===");
    expect(debug).toHaveBeenCalledWith("[korvanta] === init setting ===");
    expect(error).not.toHaveBeenCalled();
  });
});
