import { describe, expect, test, vi } from "vitest";
import { InAppPurchaseManager } from "../models/manager/in-app-purchase-manager";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import { createFakePlatform } from "../test-support/fake-platform";
import { ChangeNotifier } from "../view-models/change-notifier";
import { ManagerViewModel } from "../view-models/manager-view-model";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";
import { type Provider, Registry } from "./providers";

class Plain {
  constructor(readonly made: number) {}
}
class FromPlain {
  constructor(readonly plain: Plain) {}
}
class Observable extends ChangeNotifier {
  constructor(readonly from: FromPlain) {
    super();
  }
  poke(): void {
    this.notifyListeners();
  }
}
class NotRegistered {}

/** A registry of three entries, each built from the one before, noting each entry once it is built. */
function chain() {
  const built: string[] = [];
  const noted = <T>(name: string, instance: T): T => {
    built.push(name);
    return instance;
  };
  const providers: Provider[] = [
    { type: Plain, create: () => noted("Plain", new Plain(built.length)) },
    { type: FromPlain, create: (lookup) => noted("FromPlain", new FromPlain(lookup(Plain))) },
    { type: Observable, create: (lookup) => noted("Observable", new Observable(lookup(FromPlain))) },
  ];
  return { registry: new Registry(createFakePlatform(), providers), built };
}

describe("Registry", () => {
  test("creates each entry on its first lookup, not before, and only once", () => {
    const { registry, built } = chain();
    expect(built).toEqual([]);
    const plain = registry.lookup(Plain);
    expect(built).toEqual(["Plain"]);
    const observable = registry.lookup(Observable);
    expect(built).toEqual(["Plain", "FromPlain", "Observable"]);
    expect(registry.lookup(Plain)).toBe(plain);
    expect(registry.lookup(Observable)).toBe(observable);
    expect(observable.from.plain).toBe(plain);
    expect(built).toHaveLength(3);
  });

  test.each<[string, Provider[]]>([
    [
      "a later entry",
      [
        { type: FromPlain, create: (lookup) => new FromPlain(lookup(Plain)) },
        { type: Plain, create: () => new Plain(0) },
      ],
    ],
    ["itself", [{ type: Plain, create: (lookup) => lookup(Plain) }]],
  ])("refuses an entry built from %s", (_name, providers) => {
    const registry = new Registry(createFakePlatform(), providers);
    expect(() => registry.lookup(providers[0]?.type as never)).toThrow(/must stand before/);
  });

  test("refuses a type that has no entry", () => {
    const { registry } = chain();
    expect(() => registry.lookup(NotRegistered)).toThrow("NotRegistered is not in the registry");
  });

  test("dispose disposes the view models, drops their listeners and keeps one instance per entry", () => {
    const { registry, built } = chain();
    const observable = registry.lookup(Observable);
    const listener = vi.fn();
    observable.addListener(listener);
    observable.poke();
    expect(listener).toHaveBeenCalledTimes(1);

    registry.dispose();
    observable.poke();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(registry.lookup(Observable)).toBe(observable);
    expect(built).toHaveLength(3);
  });

  test("a torn-down registry builds no new entry", () => {
    const { registry, built } = chain();
    registry.lookup(Plain);
    registry.dispose();
    expect(() => registry.lookup(FromPlain)).toThrow(/after the registry was torn down/);
    expect(built).toEqual(["Plain"]);
  });
});

describe("Registry over the app's entries", () => {
  test("both data view models share the one repository; the manager view model its manager", () => {
    const registry = new Registry(createFakePlatform());
    const score = registry.lookup(ScoreViewModel);
    const setting = registry.lookup(SettingViewModel);
    expect(score.repository).toBe(setting.repository);
    expect(score.repository).toBe(registry.lookup(SharedPrefsRepository));
    expect(registry.lookup(ManagerViewModel).inAppPurchaseManager).toBe(
      registry.lookup(InAppPurchaseManager),
    );
    expect(registry.lookup(ScoreViewModel)).toBe(score);
  });

  test("creating all five entries reads nothing from the store and starts no service", () => {
    const platform = createFakePlatform();
    const loadAll = vi.spyOn(platform.durable, "loadAll");
    const configure = vi.spyOn(platform.purchases, "configure");
    const registry = new Registry(platform);
    // Looked up from the last to the first: each builds what it needs from earlier entries.
    const score = registry.lookup(ScoreViewModel);
    const setting = registry.lookup(SettingViewModel);
    registry.lookup(ManagerViewModel);
    registry.lookup(InAppPurchaseManager);
    expect(loadAll).not.toHaveBeenCalled();
    expect(configure).not.toHaveBeenCalled();
    expect(platform.wakeLockCalls).toEqual([]);
    expect(score.player1Score.point).toBe(0n);
    expect(setting.userSettings.player1Color).toBe(0xfff44336);
  });

  test("a point added through one lookup is seen through another, without a reload", () => {
    const registry = new Registry(createFakePlatform());
    registry.lookup(ScoreViewModel).addPoint(2);
    expect(registry.lookup(ScoreViewModel).player2Score.point).toBe(1n);
  });

  test("dispose reaches every view model", () => {
    const registry = new Registry(createFakePlatform());
    const models: ChangeNotifier[] = [
      registry.lookup(ScoreViewModel),
      registry.lookup(SettingViewModel),
      registry.lookup(ManagerViewModel),
    ];
    const listener = vi.fn();
    for (const model of models) model.addListener(listener);
    registry.dispose();
    registry.lookup(ScoreViewModel).addPoint(1);
    registry.lookup(SettingViewModel).saveLongPressSetting(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
