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
