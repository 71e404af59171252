import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

// Formatting a time for the first time loads the engine's date data, a long task on a slow phone.
// The data is shared by the threads of a page, so a worker loads it while the page's own thread
// goes on; the page then formats its first time at once. The worker is a file of the origin, as the
// page's policy allows no script made at run time.

let warmed: Promise<void> | undefined;

/**
 * Has the date data loaded off the page's thread, where workers exist. Settles (never rejects)
 * once it is loaded, or at once where it cannot be done so.
 */
export function warmUpTimeFormat(log: DebugLog): Promise<void> {
  warmed ??= new Promise<void>((done) => {
    if (typeof Worker === "undefined") return done();
    // Starting the worker takes a while on a slow phone: it starts in a task of its own.
    setTimeout(() => {
      try {
        const worker = new Worker(new URL("./time-format-worker.ts", import.meta.url));
        const end = () => {
          worker.terminate();
          done();
        };
        worker.onmessage = end;
        worker.onerror = end;
      } catch (error) {
        log.log(describeFailure("loading the time format's data", error));
        done();
      }
    }, 0);
  });
  return warmed;
}
