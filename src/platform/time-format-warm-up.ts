import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

// Formatting a time for the first time loads the engine's date data, a long task on a slow phone.
// The data is shared by the threads of a page, so a worker loads it while the page's own thread
// goes on; the page then formats its first time at once.
const SCRIPT =
  "new Intl.DateTimeFormat(undefined,{hour:'numeric',minute:'2-digit'}).format(0);postMessage(0)";

let warmed: Promise<void> | undefined;

/**
 * Has the date data loaded off the page's thread, where workers exist. Settles (never rejects)
 * once it is loaded, or at once where it cannot be done so.
 */
export function warmUpTimeFormat(log: DebugLog): Promise<void> {
  warmed ??= new Promise<void>((done) => {
    if (typeof Worker === "undefined" || typeof URL.createObjectURL !== "function") return done();
    const failed = (error: unknown) => {
      log.log(describeFailure("loading the time format's data", error));
      done();
    };
    try {
      const url = URL.createObjectURL(new Blob([SCRIPT], { type: "text/javascript" }));
      // Making the script's address and starting the worker both take a while on a slow phone:
      // the worker starts in a task of its own.
      setTimeout(() => {
        try {
          const worker = new Worker(url);
          const end = () => {
            worker.terminate();
            URL.revokeObjectURL(url);
            done();
          };
          worker.onmessage = end;
          worker.onerror = end;
        } catch (error) {
          URL.revokeObjectURL(url);
          failed(error);
        }
      }, 0);
    } catch (error) {
      failed(error);
    }
  });
  return warmed;
}
