import type { KeyValueStore, RecordSlice } from "../../platform/key-value-store";
import type { RecordEvents } from "./shared-prefs-repository";

/** What a collection's reader hears: its records stored elsewhere by id, "read them all again", or "all replaced". */
export type CollectionNews = RecordSlice | undefined | "replaced";

/**
 * Calls `listener` with what other windows stored of `collection` (a record deleted as undefined),
 * and with undefined or "replaced" as the store says them. Whatever is not shaped like a record is
 * left out; its value is checked by the reader.
 */
export function onRecordsOf(
  store: KeyValueStore & RecordEvents,
  collection: string,
  listener: (news: CollectionNews) => void,
): () => void {
  return (
    store.onRecordsElsewhere?.((records) => {
      if (records === undefined || records === "replaced") return listener(records);
      const heard = records.flatMap((record) =>
        record?.collection === collection && typeof record.id === "string"
          ? [[record.id, record.value] as const]
          : [],
      );
      if (heard.length > 0) listener(heard);
    }) ?? (() => undefined)
  );
}
