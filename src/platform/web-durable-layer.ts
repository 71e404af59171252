import { createStore, entries, type UseStore } from "idb-keyval";
import type { DurableLayer } from "./key-value-store";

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
      // A read begun by the page that failed is tried again here, where its failure is reported.
      const pairs = early
        ? await early.then(
            ([keys, values]) => keys.map((key, i) => [key, values[i]] as const),
            () => entries<IDBValidKey, unknown>(store),
          )
        : await entries<IDBValidKey, unknown>(store);
      return new Map<string, unknown>(
        pairs.flatMap(([key, value]) => (typeof key === "string" ? [[key, value] as const] : [])),
      );
    },
    writeBatch(batch) {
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
              for (const [key, value] of batch) {
                if (value === undefined) objects.delete(key);
                else objects.put(value, key);
              }
            } catch (error) {
              // A request refused on the spot must not leave the rest of the batch to commit on its own.
              reject(error);
              transaction.abort();
            }
          }),
      );
    },
  };
}

/** Every key and value of the store, as the page read them before the app's script ran. */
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
