import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/**
 * Asks the browser to keep the app's storage when space runs short rather than evict the scores.
 * A refusal is only logged.
 */
export function askForPersistentStorage(log: DebugLog): void {
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.persist !== "function") return;
  storage.persist().then(
    (granted) => {
      if (!granted) log.log("persistent storage was refused: the browser may evict the scores");
    },
    (error: unknown) => log.log(describeFailure("asking for persistent storage", error)),
  );
}
