import { createContext, type ReactNode, useCallback, useContext } from "react";
import { buildConfig } from "../config";
import { InAppPurchaseManager } from "../models/manager/in-app-purchase-manager";
import { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { Platform } from "../platform/platform";
import { useExternalValue } from "../ui/use-external-value";
import { ChangeNotifier } from "../view-models/change-notifier";
import { ManagerViewModel } from "../view-models/manager-view-model";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
export type EntryType<T> = abstract new (...args: any[]) => T;

type Lookup = <T>(type: EntryType<T>) => T;

/** One entry of the registry: its type and how to build it from earlier entries and the platform. */
export interface Provider<T = unknown> {
  type: EntryType<T>;
  create(lookup: Lookup, platform: Platform): T;
}

const provide = <T,>(type: EntryType<T>, create: Provider<T>["create"]): Provider<T> => ({ type, create });

/** Plain services: they never notify anybody. */
export const independentModels: readonly Provider[] = [
  provide(SharedPrefsRepository, (_lookup, platform) => new SharedPrefsRepository(platform.preferences)),
  provide(
    InAppPurchaseManager,
    (_lookup, platform) =>
      new InAppPurchaseManager(platform.purchases, platform.kind, buildConfig, platform.log),
  ),
];

/** Services built from other services. */
export const dependentModels: readonly Provider[] = [];

/** Observable view models. */
export const viewModels: readonly Provider[] = [
  provide(
    ScoreViewModel,
    (lookup, platform) => new ScoreViewModel(lookup(SharedPrefsRepository), platform.log),
  ),
  provide(
    SettingViewModel,
    (lookup, platform) =>
      new SettingViewModel(lookup(SharedPrefsRepository), platform.wakeLock, platform.log),
  ),
  provide(
    ManagerViewModel,
    (lookup, platform) => new ManagerViewModel(lookup(InAppPurchaseManager), platform.log),
  ),
];

export const globalProviders: readonly Provider[] = [...independentModels, ...dependentModels, ...viewModels];

/**
 * Creates each entry on its first lookup, exactly once. An entry may be built only from entries
 * that stand before it, which also rules out cycles.
 */
export class Registry {
  private readonly instances = new Map<Provider, unknown>();
  private disposed = false;

  constructor(
    readonly platform: Platform,
    private readonly providers: readonly Provider[] = globalProviders,
  ) {}

  lookup<T>(type: EntryType<T>): T {
    return this.resolve(type, this.providers.length);
  }

  private resolve<T>(type: EntryType<T>, before: number): T {
    const index = this.providers.findIndex((p) => p.type === type);
    const provider = this.providers[index];
    if (!provider) throw new Error(`${type.name} is not in the registry`);
    if (index >= before) throw new Error(`${type.name} must stand before the entry that is built from it`);
    if (!this.instances.has(provider)) {
      // A torn-down registry builds nothing new: a second, unowned instance would never be disposed.
      if (this.disposed) throw new Error(`${type.name} was looked up after the registry was torn down`);
      const instance = provider.create((t) => this.resolve(t, index), this.platform);
      this.instances.set(provider, instance);
    }
    return this.instances.get(provider) as T;
  }

  /**
   * Tears the registry down: every view model is disposed and its observers dropped. The
   * instances stay, so a late lookup still gets the one instance of its entry, now silent.
   */
  dispose(): void {
    this.disposed = true;
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
  }
}

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRegistry needs a RegistryScope above it");
  return registry;
}

/** The entry of `type`, without subscribing to its changes. */
export function useLookup<T>(type: EntryType<T>): T {
  return useRegistry().lookup(type);
}

function subscribeAll(notifiers: readonly ChangeNotifier[], listener: () => void): () => void {
  const unsubscribes = notifiers.map((n) => n.addListener(listener));
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}

/** The entries of one or two view models; the caller re-renders after any of their notifications. */
export function useWatch<A extends ChangeNotifier>(a: EntryType<A>): A;
export function useWatch<A extends ChangeNotifier, B extends ChangeNotifier>(
  a: EntryType<A>,
  b: EntryType<B>,
): [A, B];
export function useWatch<A extends ChangeNotifier, B extends ChangeNotifier>(
  a: EntryType<A>,
  b?: EntryType<B>,
): A | [A, B] {
  const registry = useRegistry();
  const first = registry.lookup(a);
  const second = b ? registry.lookup(b) : undefined;
  const subscribe = useCallback(
    (listener: () => void) => subscribeAll(second ? [first, second] : [first], listener),
    [first, second],
  );
  // Versions only ever grow, so their sum changes whenever either does.
  useExternalValue(subscribe, () => first.version + (second?.version ?? 0));
  return second ? [first, second] : first;
}

/** One value picked from a view model; the caller re-renders only when that value changes. */
export function useSelect<T extends ChangeNotifier, V>(type: EntryType<T>, pick: (model: T) => V): V {
  const model = useRegistry().lookup(type);
  const subscribe = useCallback((listener: () => void) => model.addListener(listener), [model]);
  return useExternalValue(subscribe, () => pick(model));
}
