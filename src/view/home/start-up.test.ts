import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../di/providers";
import type { TrackingAuthorization } from "../../platform/tracking";
import { createFakePlatform } from "../../test-support/fake-platform";
import { ManagerViewModel } from "../../view-models/manager-view-model";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import {
  initPlugin,
  reloadSettingsAndScores,
  scheduleInAppPurchaseStart,
  TRACKING_PROMPT_DELAY_MS,
} from "./start-up";

afterEach(() => {
  vi.useRealTimers();
});

describe("tracking authorisation at start", () => {
  it("asks after 1500 ms when the user was never asked", async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    platform.trackingStatus = "notDetermined";
    const done = initPlugin(platform.tracking);
    await vi.advanceTimersByTimeAsync(TRACKING_PROMPT_DELAY_MS - 1);
    expect(platform.trackingCalls).toEqual(["status"]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(platform.trackingCalls).toEqual(["status", "request"]);
  });

  it("neither waits nor asks once decided", async () => {
    const platform = createFakePlatform();
    const wait = vi.fn(async () => undefined);
    await initPlugin(platform.tracking, wait);
    expect(wait).not.toHaveBeenCalled();
    expect(platform.trackingCalls).toEqual(["status"]);
  });

  it("passes a failing status on to its caller", async () => {
    const tracking: TrackingAuthorization = {
      status: () => Promise.reject(new Error("no plugin")),
      request: () => Promise.reject(new Error("unused")),
    };
    await expect(initPlugin(tracking)).rejects.toThrow("no plugin");
  });
});

describe("reload of settings and scores", () => {
  it("logs the marker, starts both loads without waiting, and settles after both", async () => {
    const platform = createFakePlatform();
    platform.durable.entries.set("numberOfPlayers", 7n);
    platform.durable.entries.set("player3Point", 12n);
    const registry = new Registry(platform);
    const settings = registry.lookup(SettingViewModel);
    const scores = registry.lookup(ScoreViewModel);
    const settingSpy = vi.spyOn(settings, "initSetting");
    const scoreSpy = vi.spyOn(scores, "initScore");

    const settled = reloadSettingsAndScores(registry, settings, scores);
    // Both started in the same turn, settings first.
    expect(platform.logLines).toEqual(["=== init setting ==="]);
    expect(settingSpy.mock.invocationCallOrder[0]).toBeLessThan(scoreSpy.mock.invocationCallOrder[0] ?? 0);
    expect(settings.userSettings.numberOfPlayers).toBe(4);

    await settled;
    expect(settings.userSettings.numberOfPlayers).toBe(7);
    expect(scores.player3Score.point).toBe(12n);
  });

  it("sends a failing load to the debug log only", async () => {
    const platform = createFakePlatform();
    platform.durable.failLoad = new Error("disk gone");
    const registry = new Registry(platform);
    const settings = registry.lookup(SettingViewModel);
    const scores = registry.lookup(ScoreViewModel);
    vi.spyOn(scores, "initScore").mockRejectedValue(new Error("broken read"));
    await expect(reloadSettingsAndScores(registry, settings, scores)).resolves.toBeDefined();
    expect(platform.logLines.some((line) => line.includes("broken read"))).toBe(true);
  });
});

describe("in-app purchase start", () => {
  it("runs in a task of its own and logs a failure", async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({
      purchases: {
        setDebugLogging: () => Promise.reject(new Error("store down")),
        configure: async () => undefined,
        getOfferings: async () => new Map(),
        purchase: async () => undefined,
      },
    });
    const registry = new Registry(platform);
    const lookup = vi.spyOn(registry, "lookup");
    scheduleInAppPurchaseStart(registry);
    expect(lookup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup).toHaveBeenCalledWith(ManagerViewModel);
    expect(platform.logLines.some((line) => line.includes("store down"))).toBe(true);
  });
});
