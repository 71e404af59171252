import { registerSW } from "virtual:pwa-register";
import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/**
 * Registers the offline worker. A new version waits until every window of the app is gone and
 * takes over on the next launch: a board in use is never reloaded.
 */
export function registerServiceWorker(log: DebugLog): void {
  if (!("serviceWorker" in navigator)) return;
  registerSW({
    immediate: true,
    onNeedRefresh() {
      log.log("a new version is ready for the next launch");
    },
    onRegisterError(error: unknown) {
      log.log(describeFailure("registering the service worker", error));
    },
  });
}
