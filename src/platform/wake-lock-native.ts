import { KeepAwake } from "@capacitor-community/keep-awake";
import type { DebugLog } from "./debug-log";
import { logFailure } from "./debug-log";
import type { ScreenWakeLock } from "./wake-lock";

/** The keep-awake plugin of the native shells. */
export function createNativeWakeLock(log: DebugLog): ScreenWakeLock {
  return {
    set(on) {
      (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(logFailure(log, "keep awake"));
    },
  };
}
