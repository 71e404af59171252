import { del, entries, set } from "idb-keyval";
import type { DurableLayer, StoredValue } from "./key-value-store";

/**
 * IndexedDB through idb-keyval: one small transaction per write. IndexedDB runs read-write
 * transactions on one store in the order they were created, so writes land in request order,
 * and a write whose promise resolved has been committed. localStorage is avoided on purpose:
 * Chromium may hold its writes back for a long time.
 */
export const webDurableLayer: DurableLayer = {
  async loadAll() {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
    return new Map<string, unknown>(
      (await entries<IDBValidKey, unknown>()).flatMap(([key, value]) =>
        typeof key === "string" ? [[key, value] as const] : [],
      ),
    );
  },
  write(key: string, value: StoredValue | undefined) {
    return value === undefined ? del(key) : set(key, value);
  },
};
