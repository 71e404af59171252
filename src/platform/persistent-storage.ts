import { afterMark } from "./after-mark";
import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/**
 * Asks the browser, once the page has put the performance mark `after` (the loaded board), to keep
 * the app's storage when space runs short rather than evict the scores. A refusal is only logged.
 */
export function askForPersistentStorage(log: DebugLog, after: string): void {
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.persist !== "function") return;
  afterMark(after, () => {
    storage.persist().then(
      (granted) => {
        if (!granted) log.log("persistent storage was refused: the browser may evict the scores");
      },
      (error: unknown) => log.log(describeFailure("asking for persistent storage", error)),
    );
  });
}
