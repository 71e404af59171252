import type { DebugLog } from "./debug-log";
import { askForPersistentStorage } from "./persistent-storage";
import { registerServiceWorker } from "./service-worker";

/**
 * What the browser's app sees to once its board stands idle: the offline worker and a word against
 * evicting the scores. Fetched only then, as neither has a part in showing the board.
 */
export function startWebUpkeep(log: DebugLog): void {
  registerServiceWorker(log);
  askForPersistentStorage(log);
}
