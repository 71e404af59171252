import type { UseStore } from "idb-keyval";
import type { RecordSlice } from "./key-value-store";
import { readRange } from "./web-durable-layer";

/** How many records one read asks for: each slice's answer is a task of its own. */
const RECORD_SLICE = 100;

/** The keys of one collection's records (under `[collection, id]`) after `after`, all of them without. */
const recordKeys = (collection: string, after?: IDBValidKey) =>
  IDBKeyRange.bound(after ?? [collection], [collection, []], after !== undefined, true);

/** Reads the records of `collection` a slice at a time, in id order, waiting for `take` after each. */
export async function readRecords(
  store: UseStore,
  collection: string,
  take: (slice: RecordSlice) => Promise<void> | void,
): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    const [keys, values] = await readRange(store, recordKeys(collection, after), RECORD_SLICE);
    await take(
      keys.flatMap((key, i) =>
        Array.isArray(key) && typeof key[1] === "string" ? [[key[1], values[i]] as const] : [],
      ),
    );
    if (keys.length < RECORD_SLICE) return;
    after = keys.at(-1);
  }
}
