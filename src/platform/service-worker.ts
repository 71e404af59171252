import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/** The offline worker the build writes beside index.html, and the pages it serves. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
const SCOPE = import.meta.env.BASE_URL;

/**
 * Registers the offline worker. A new version waits until every window of the app is gone and
 * takes over on the next launch: a board in use is never reloaded, so a waiting version is only
 * told to the debug log.
 */
export function registerServiceWorker(log: DebugLog): void {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  // Only a window that an older version serves has a new one waiting.
  const tellWaiting = () => {
    if (container.controller) log.log("a new version is ready for the next launch");
  };
  container.register(WORKER_URL, { scope: SCOPE }).then(
    (registration) => {
      if (registration.waiting) tellWaiting();
      registration.addEventListener("updatefound", () => {
        const worker = registration.installing;
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed") tellWaiting();
        });
      });
    },
    (error: unknown) => log.log(describeFailure("registering the service worker", error)),
  );
}
