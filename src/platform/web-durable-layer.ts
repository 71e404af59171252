import { createStore, promisifyRequest, type UseStore } from "idb-keyval";
import type { DurableLayer, RecordWrite, StoredBatch } from "./key-value-store";

/**
 * The keys of the values: IndexedDB orders every array key after every string, so values (under
 * strings) and records (under `[collection, id]`) share the one object store, and a range keeps
 * them apart. Old versions of the app read every entry and skip keys that are not strings.
 */
const valueKeys = () => IDBKeyRange.upperBound([], true);
/** Keys and values of a range (up to `count`), in two requests of one transaction. */
export function readRange(store: UseStore, range: IDBKeyRange, count?: number) {
  return store("readonly", (objects) =>
    Promise.all([
      promisifyRequest(objects.getAllKeys(range, count)),
      promisifyRequest(objects.getAll(range, count)),
    ]),
  );
}

/**
 * Writes `batch` and `records` in one read-write transaction (after clearing the store, with
 * `clear`): it lands whole or not at all, and resolves once committed.
 */
export function writeAll(
  store: UseStore,
  batch: StoredBatch,
  records: readonly RecordWrite[],
  clear = false,
): Promise<void> {
  return store(
    "readwrite",
    (objects) =>
      new Promise<void>((resolve, reject) => {
        const { transaction } = objects;
        // A request that fails aborts the transaction, so its abort is the one failure to hear.
        transaction.oncomplete = () => resolve();
        transaction.onabort = () =>
          reject(transaction.error ?? new DOMException("The write was aborted", "AbortError"));
        try {
          if (clear) objects.clear();
          for (const [key, value] of batch) {
            if (value === undefined) objects.delete(key);
            else objects.put(value, key);
          }
          for (const { collection, id, value } of records) {
            if (value === undefined) objects.delete([collection, id]);
            else objects.put(value, [collection, id]);
          }
          // Committed without waiting for this page's later tasks, which a page going away never runs.
          transaction.commit?.();
        } catch (error) {
          // A request refused on the spot must not leave the rest of the batch to commit on its own.
          reject(error);
          transaction.abort();
        }
      }),
  );
}

/**
 * IndexedDB through idb-keyval: each batch is one read-write transaction, so it lands whole or not
 * at all, and a batch whose promise resolved has been committed. IndexedDB runs read-write
 * transactions on one store in the order they were created. localStorage is avoided on purpose:
 * Chromium may hold its writes back for a long time.
 */
export function createWebDurableLayer(
  store: UseStore = createStore("keyval-store", "keyval"),
  earlyRead: () => EarlyRead | undefined = () => undefined,
): DurableLayer {
  return {
    async loadAll() {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      const early = earlyRead();
      // The page's read used a connection of its own: this one opens now, so that the first write
      // waits for no opening (a page going away would never finish one).
      if (early) store("readonly", () => undefined).catch(() => undefined);
      // A read begun by the page that failed is tried again here, where its failure is reported.
      const [keys, values] = early
        ? await early.catch(() => readRange(store, valueKeys()))
        : await readRange(store, valueKeys());
      const loaded = new Map<string, unknown>();
      keys.forEach((key, i) => {
        if (typeof key === "string") loaded.set(key, values[i]);
      });
      return loaded;
    },
    writeBatch(batch, records = []) {
      return writeAll(store, batch, records);
    },
    // Read after the board only, and a backup restored from the settings: their code comes then.
    readRecords: (collection, take) =>
      import("./web-records").then((m) => m.readRecords(store, collection, take)),
    replaceAll: (values, records) => writeAll(store, values, records, true),
  };
}

/** The values of the store (keys, and values in the same order), as the page read them before the app's script ran. */
export type EarlyRead = Promise<[IDBValidKey[], unknown[]]>;

declare global {
  interface Window {
    korvantaEarlyRead?: EarlyRead;
  }
}

/**
 * The read that index.html starts as the page opens, taken once: a later load (on a return to the
 * page, say) must read the store as it is then.
 */
export function takeEarlyRead(win: Pick<Window, "korvantaEarlyRead"> = window): EarlyRead | undefined {
  const read = win.korvantaEarlyRead;
  win.korvantaEarlyRead = undefined;
  return read;
}

/** The app's store: idb-keyval's default database "keyval-store", object store "keyval". */
export const webDurableLayer: DurableLayer = createWebDurableLayer(undefined, takeEarlyRead);
