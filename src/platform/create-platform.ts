import { consoleDebugLog, type DebugLog, logFailure } from "./debug-log";
import { browserDeviceLocale } from "./device-locale";
import { createWebHaptics } from "./haptics";
import { createWebInstall, type InstallHost, noInstall } from "./install";
import { PreferenceStore } from "./key-value-store";
import { lazyAsync } from "./lazy";
import { detectShell, type ShellWindow } from "./native-shell";
import type { Platform, PlatformKind } from "./platform";
import { webPurchases } from "./purchases";
import { createWebSound } from "./sound";
import { createWebStoreNeighbours } from "./store-neighbours";
import { webTracking } from "./tracking";
import type { ScreenWakeLock } from "./wake-lock";
import { webDurableLayer } from "./web-durable-layer";

/** The keep-awake plugin, fetched on the first use; the calls keep their order through the one promise. */
function nativeWakeLock(log: DebugLog): ScreenWakeLock {
  let plugin: Promise<ScreenWakeLock> | undefined;
  return {
    set(on) {
      plugin ??= import("./wake-lock-native").then((m) => m.createNativeWakeLock(log));
      plugin.then((lock) => lock.set(on)).catch(logFailure(log, "keep awake"));
    },
  };
}

/**
 * The browser's wake lock, fetched when the screen is first to be kept on: most boards never are,
 * and one never kept on has nothing to release. The calls keep their order through the one promise.
 */
function webWakeLock(log: DebugLog): ScreenWakeLock {
  let lock: Promise<ScreenWakeLock> | undefined;
  return {
    set(on) {
      if (!on && !lock) return;
      lock ??= import("./wake-lock").then(
        (m) => m.createWebWakeLock(log),
        (error: unknown) => {
          // Fetched again at the next call (say, once the network is back).
          lock = undefined;
          throw error;
        },
      );
      lock.then((loaded) => loaded.set(on)).catch(logFailure(log, "wake lock"));
    },
  };
}

/** The one place that chooses between the browser and the native shells. */
export function createPlatform(): Platform {
  const kind: PlatformKind = detectShell(window as unknown as ShellWindow);
  const native = kind !== "web";
  const log = consoleDebugLog;
  const openExternal = (url: string) => {
    window.location.href = url;
  };
  return {
    kind,
    log,
    // One WebView in a native shell has no other window to share its store with.
    preferences: native
      ? new PreferenceStore(
          lazyAsync(() => import("./native-durable-layer").then((m) => m.createNativeDurableLayer(log))),
          log,
        )
      : new PreferenceStore(webDurableLayer, log, createWebStoreNeighbours(log)),
    wakeLock: native ? nativeWakeLock(log) : webWakeLock(log),
    locale: browserDeviceLocale,
    sound: createWebSound(log),
    tracking:
      kind === "ios"
        ? lazyAsync(() => import("./tracking-native").then((m) => m.nativeTracking))
        : webTracking,
    mail: lazyAsync(() => import("./mail").then((m) => m.createMailtoComposer(openExternal))),
    storeReview: lazyAsync(() =>
      import("./store-review").then((m) =>
        m.createStoreReviewLauncher(kind, navigator.userAgent, (url) => {
          if (kind === "web") window.open(url, "_blank", "noopener");
          else openExternal(url);
        }),
      ),
    ),
    purchases: native
      ? lazyAsync(() => import("./native-purchases").then((m) => m.createNativePurchases()))
      : webPurchases,
    share: native
      ? () => import("./share-native").then((m) => m.createNativeShare(log))
      : () => import("./share-web").then((m) => m.createWebShare(log)),
    haptics: native
      ? {
          canVibrate: true,
          // The plugin is fetched on the first buzz.
          impact(strength) {
            import("./haptics-native")
              .then((m) => m.nativeImpact(strength))
              .catch(logFailure(log, "haptics"));
          },
        }
      : createWebHaptics(window),
    install: native ? noInstall : createWebInstall(window as unknown as InstallHost),
  };
}
