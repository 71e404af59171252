// Small statistics for the benchmark: medians across runs, percentiles within a run.

/** Sorted copy of the finite numbers in `values`. */
function sortedFinite(values) {
  return values.filter((v) => typeof v === "number" && Number.isFinite(v)).sort((a, b) => a - b);
}

/**
 * Percentile `p` (0..100) by linear interpolation between closest ranks; undefined for no data.
 * Interpolating keeps p95 of 200 taps stable instead of jumping between two samples.
 */
export function percentile(values, p) {
  const sorted = sortedFinite(values);
  if (sorted.length === 0) return undefined;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  const lowValue = sorted[low];
  const highValue = sorted[high];
  return lowValue + (highValue - lowValue) * (rank - low);
}

/** Median of the finite numbers; undefined when there are none. */
export function median(values) {
  return percentile(values, 50);
}

/** Largest finite number; undefined when there are none. */
export function max(values) {
  const sorted = sortedFinite(values);
  return sorted.length === 0 ? undefined : sorted[sorted.length - 1];
}

/** Sum of the finite numbers (0 for none). */
export function sum(values) {
  return sortedFinite(values).reduce((total, v) => total + v, 0);
}

/** p50, p95 and max of one run's samples. */
export function spread(values) {
  return { p50: percentile(values, 50), p95: percentile(values, 95), max: max(values), n: values.length };
}

/** For each key, the median across runs of that key's value. */
export function medianOfRuns(runs, keys) {
  const result = {};
  for (const key of keys) result[key] = median(runs.map((run) => run?.[key]));
  return result;
}
