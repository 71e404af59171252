/** Runs `run` once the page has put the performance mark `mark`, also when it did so before this call. */
export function afterMark(mark: string, run: () => void): void {
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(mark).length === 0) return;
    observer.disconnect();
    run();
  });
  // Buffered: a mark put before this call is seen too.
  observer.observe({ type: "mark", buffered: true });
}

// Without idle callbacks (Safari), a short timer does the same job.
const IDLE_FALLBACK_MS = 200;
const IDLE_TIMEOUT_MS = 5000;

/** Runs `run` in an idle moment after the page has put the performance mark `mark`. */
export function whenIdleAfterMark(mark: string, run: () => void): void {
  afterMark(mark, () => {
    if ("requestIdleCallback" in window) requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, IDLE_FALLBACK_MS);
  });
}
