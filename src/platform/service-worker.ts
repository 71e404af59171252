import { whenIdleAfterMark } from "./after-mark";
import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/**
 * Registers the offline worker in an idle moment after the page has put the performance mark
 * `after` (the loaded board), so that fetching and starting it never delays the board. A new
 * version waits until every window of the app is gone and takes over on the next launch: a board
 * in use is never reloaded.
 */
export function registerServiceWorker(log: DebugLog, after: string): void {
  if (!("serviceWorker" in navigator)) return;
  whenIdleAfterMark(after, () => {
    // Fetched only now: the registration code has no part in showing the board.
    import("virtual:pwa-register")
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          onNeedRefresh() {
            log.log("a new version is ready for the next launch");
          },
          onRegisterError(error: unknown) {
            log.log(describeFailure("registering the service worker", error));
          },
        }),
      )
      .catch((error: unknown) => log.log(describeFailure("loading the service worker registration", error)));
  });
}
