import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { settle } from "../test-support/recording-store";
import type { DebugLog } from "./debug-log";
import { createWebWakeLock } from "./wake-lock";

/** Stands in for the browser's wake-lock sentinel: released by us or, when the page hides, by the browser. */
class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

let page: EventTarget & { visibilityState: DocumentVisibilityState };
let sentinels: FakeSentinel[];
let request: ReturnType<typeof vi.fn<() => Promise<FakeSentinel>>>;
let lines: string[];
const log: DebugLog = { log: (line) => lines.push(line) };

function setVisibility(state: DocumentVisibilityState) {
  page.visibilityState = state;
  // The browser drops the lock of a hidden page by itself.
  if (state === "hidden") for (const s of sentinels) void s.release();
  page.dispatchEvent(new Event("visibilitychange"));
}

const held = () => sentinels.filter((s) => !s.released).length;

beforeEach(() => {
  page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  sentinels = [];
  lines = [];
  request = vi.fn(async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  vi.stubGlobal("document", page);
  vi.stubGlobal("navigator", { wakeLock: { request } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web wake lock", () => {
  test("on takes one lock, however often it is asked; off releases it", async () => {
    const lock = createWebWakeLock(log);
    lock.set(true);
    lock.set(true);
    await settle();
    lock.set(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(held()).toBe(1);

    lock.set(false);
    await settle();
    expect(held()).toBe(0);
    expect(lines).toEqual([]);
  });

  test("is taken again when the page becomes visible while it should be on", async () => {
    const lock = createWebWakeLock(log);
    lock.set(true);
    await settle();
    setVisibility("hidden");
    await settle();
    expect(held()).toBe(0);
    expect(request).toHaveBeenCalledTimes(1);

    setVisibility("visible");
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toBe(1);
  });

  test("is not taken again on visibility when it is off", async () => {
    const lock = createWebWakeLock(log);
    lock.set(true);
    await settle();
    lock.set(false);
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(held()).toBe(0);
  });

  test("asked for while the page is hidden, it is taken once the page shows", async () => {
    page.visibilityState = "hidden";
    const lock = createWebWakeLock(log);
    lock.set(true);
    await settle();
    expect(request).not.toHaveBeenCalled();
    setVisibility("visible");
    await settle();
    expect(held()).toBe(1);
  });

  test("switched off while the request is running, the lock that arrives is let go", async () => {
    let grant: (s: FakeSentinel) => void = () => undefined;
    request.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          grant = resolve;
        }),
    );
    const lock = createWebWakeLock(log);
    lock.set(true);
    lock.set(false);
    const late = new FakeSentinel();
    sentinels.push(late);
    grant(late);
    await settle();
    expect(late.released).toBe(true);
  });

  test("a refused request reaches the debug log and is tried again on the next visibility change", async () => {
    request.mockRejectedValueOnce(new DOMException("not allowed", "NotAllowedError"));
    const lock = createWebWakeLock(log);
    lock.set(true);
    await settle();
    expect(lines).toEqual(["wake lock request failed: NotAllowedError: not allowed"]);
    setVisibility("visible");
    await settle();
    expect(held()).toBe(1);
  });

  test("without the API, setting it reaches the debug log and nothing fails", async () => {
    vi.stubGlobal("navigator", {});
    const lock = createWebWakeLock(log);
    expect(() => lock.set(true)).not.toThrow();
    await settle();
    expect(lines).toEqual(["wake lock request failed: Error: the Screen Wake Lock API is not available"]);
  });
});
