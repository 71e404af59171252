import type { DebugLog } from "./debug-log";
import { logFailure } from "./debug-log";

/** Keeps the screen from dimming or locking while on. Setting it never waits for the platform. */
export interface ScreenWakeLock {
  set(on: boolean): void;
}

/**
 * navigator.wakeLock. The browser drops the lock whenever the page is hidden, so it is
 * requested again each time the page becomes visible while it should be on.
 */
export function createWebWakeLock(log: DebugLog): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending: Promise<void> | undefined;

  const acquire = async () => {
    if (!("wakeLock" in navigator)) throw new Error("the Screen Wake Lock API is not available");
    const lock = await navigator.wakeLock.request("screen");
    // Switched off while the request was running.
    if (!wanted) {
      await lock.release();
      return;
    }
    sentinel = lock;
    lock.addEventListener("release", () => {
      if (sentinel === lock) sentinel = undefined;
    });
  };

  const sync = () => {
    if (wanted && !sentinel && !pending && document.visibilityState === "visible") {
      pending = acquire()
        .catch(logFailure(log, "wake lock request"))
        .finally(() => {
          pending = undefined;
        });
    } else if (!wanted && sentinel) {
      const lock = sentinel;
      sentinel = undefined;
      lock.release().catch(logFailure(log, "wake lock release"));
    }
  };

  document.addEventListener("visibilitychange", sync);
  return {
    set(on) {
      wanted = on;
      sync();
    },
  };
}
