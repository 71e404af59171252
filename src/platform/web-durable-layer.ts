import { del, entries, set, type UseStore } from "idb-keyval";
import type { DurableLayer, StoredValue } from "./key-value-store";

/**
 * IndexedDB through idb-keyval: one small transaction per write. IndexedDB runs read-write
 * transactions on one store in the order they were created, so writes land in request order,
 * and a write whose promise resolved has been committed. localStorage is avoided on purpose:
 * Chromium may hold its writes back for a long time.
 */
export function createWebDurableLayer(store?: UseStore): DurableLayer {
  return {
    async loadAll() {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      return new Map<string, unknown>(
        (await entries<IDBValidKey, unknown>(store)).flatMap(([key, value]) =>
          typeof key === "string" ? [[key, value] as const] : [],
        ),
      );
    },
    write(key: string, value: StoredValue | undefined) {
      return value === undefined ? del(key, store) : set(key, value, store);
    },
  };
}

/** The app's store: idb-keyval's default database "keyval-store", object store "keyval". */
export const webDurableLayer: DurableLayer = createWebDurableLayer();
