import type { KeyValueStore, RecordSlice } from "../../platform/key-value-store";
import { type CollectionNews, onRecordsOf } from "./record-news";
import { HISTORY, type RecordEvents, SCORE_HISTORY } from "./shared-prefs-repository";

/**
 * The stored history beyond what a change writes (see `SharedPrefsRepository.saveChangeRecord`):
 * its records read back, marks of removed changes, other windows' records and the old single text.
 * Used by the history's own code only, which is fetched after the board.
 */
export class HistoryRecords {
  constructor(private readonly store: KeyValueStore & RecordEvents) {}

  /** Hands the stored records of the history to `take`, a slice at a time. */
  read(take: (slice: RecordSlice) => Promise<void> | void): Promise<void> {
    return this.store.readRecords(HISTORY, take);
  }

  /**
   * Leaves a mark in the place of a change that the limit or a new change removed (placed at
   * `place`), so that no window's copy brings it back; without `place`, deletes the record (or mark).
   */
  remove(id: string, place?: number): Promise<void> {
    return this.store.putRecord(HISTORY, id, place === undefined ? undefined : { id, side: "gone", place });
  }

  /**
   * Calls `listener` with the history's records another window stored, by id (undefined: deleted),
   * with undefined to say: read them again, or with "replaced" when everything stored was replaced
   * (a backup restored). Whatever is not shaped like a record is left out.
   */
  onElsewhere(listener: (news: CollectionNews) => void): () => void {
    return onRecordsOf(this.store, HISTORY, listener);
  }

  /** The history's old text, if one is still stored. */
  fetchOldText(): Promise<string | undefined> {
    return this.store.getString(SCORE_HISTORY);
  }

  removeOldText(): Promise<void> {
    return this.store.remove(SCORE_HISTORY);
  }
}
