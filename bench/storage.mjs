// The storage figures: what a page hands to IndexedDB per tap, and what its start reads before the
// board is loaded, in bytes. Counted by wrapping IndexedDB's own calls in the page, in a run of its
// own (the wrappers cost a little time, so no other figure runs with them).

/** Paced taps of the storage run, and the wait for their writes to land. */
export const STORAGE_TAPS = 30;

/**
 * Runs in the page before its own scripts: every value put and every value a read answers with is
 * sized (as JSON, 64-bit integers as decimal text: about what the store is handed), by key.
 */
export function recordStorageBytes() {
  const size = (value) => {
    try {
      const text = JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? v.toString() : v));
      return text === undefined ? 0 : new TextEncoder().encode(text).length;
    } catch {
      return 0;
    }
  };
  const keyName = (key) => (Array.isArray(key) ? `[${key[0]}]` : String(key));
  const store = { writes: [], reads: [] };
  Object.defineProperty(window, "__benchStorage", { value: store, configurable: true });
  const proto = IDBObjectStore.prototype;
  const put = proto.put;
  proto.put = function (value, key) {
    store.writes.push({
      key: keyName(key ?? this.keyPath),
      bytes: size(value) + size(key),
      at: performance.now(),
    });
    return put.call(this, value, key);
  };
  const sized = (name, pairs) => {
    const original = proto[name];
    if (typeof original !== "function") return;
    proto[name] = function (...args) {
      const request = original.apply(this, args);
      request.addEventListener("success", () => {
        for (const [key, value] of pairs(request.result, args)) {
          store.reads.push({ key: keyName(key), bytes: size(value), at: performance.now() });
        }
      });
      return request;
    };
  };
  sized("get", (result, [key]) => [[key, result]]);
  sized("getAll", (result) => result.map((value) => ["(values)", value]));
  sized("getAllRecords", (result) => result.map((record) => [record.key, record.value]));
}

/** Whether a key is a score (the figure for a tap counts what goes with a score, not the score). */
const isScore = (key) => /^player\d+Point$/.test(key);

/** Whether a key holds the history: its records, or its old single text. */
export const isHistory = (key) => key.startsWith("[history]") || key === "scoreHistory";

/**
 * Sums a storage run up: bytes read before the mark (and how many of them the history's), and the
 * bytes each tap writes besides its score.
 */
export function storageFigures({ reads, writes, boardLoaded, tapsFrom, taps }) {
  const before = reads.filter((r) => boardLoaded === undefined || r.at <= boardLoaded);
  const tapWrites = writes.filter((w) => w.at >= tapsFrom && !isScore(w.key));
  return {
    startBytes: before.reduce((total, r) => total + r.bytes, 0),
    startHistoryBytes: before.filter((r) => isHistory(r.key)).reduce((total, r) => total + r.bytes, 0),
    tapBytes: taps > 0 ? tapWrites.reduce((total, w) => total + w.bytes, 0) / taps : undefined,
  };
}
