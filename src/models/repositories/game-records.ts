import { KEPT_GAMES_LIMIT } from "../../data-models/kept-game";
import type { KeyValueStore, RecordSlice } from "../../platform/key-value-store";
import { type CollectionNews, onRecordsOf } from "./record-news";
import { GAMES, type RecordEvents } from "./shared-prefs-repository";

/**
 * The finished games kept, beyond the one a reset stores (see `SharedPrefsRepository.saveGame`):
 * read back, deleted, and heard from other windows. Used by the lazy code of the history and of the
 * Past games page only.
 */
export class GameRecords {
  constructor(private readonly store: KeyValueStore & RecordEvents) {}

  /** Hands the stored games to `take`, a slice at a time, oldest first (their ids begin with their end). */
  read(take: (slice: RecordSlice) => Promise<void> | void): Promise<void> {
    return this.store.readRecords(GAMES, take);
  }

  remove(id: string): Promise<void> {
    return this.store.putRecord(GAMES, id, undefined);
  }

  /** Keeps at most the limit of games: the oldest go. Returns the ids removed. */
  async trim(pause: () => Promise<void>): Promise<string[]> {
    const ids: string[] = [];
    await this.read(async (slice) => {
      for (const [id, value] of slice) if (value !== undefined) ids.push(id);
      await pause();
    });
    const oldest = [...new Set(ids)].sort().slice(0, Math.max(0, ids.length - KEPT_GAMES_LIMIT));
    await Promise.all(oldest.map((id) => this.remove(id)));
    return oldest;
  }

  /**
   * Calls `listener` with the games another window stored or deleted (undefined), by id, with
   * undefined to say: read them again, or with "replaced" when everything stored was replaced.
   */
  onElsewhere(listener: (news: CollectionNews) => void): () => void {
    return onRecordsOf(this.store, GAMES, listener);
  }
}
