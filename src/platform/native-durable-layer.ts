import { Preferences } from "@capacitor/preferences";
import { type DebugLog, describeFailure } from "./debug-log";
import {
  type DurableLayer,
  INT64_MAX,
  INT64_MIN,
  type RecordWrite,
  type StoredBatch,
  type StoredValue,
} from "./key-value-store";

// Preferences keeps strings only, so each value carries a one-letter type tag.
export function encodeNative(value: StoredValue): string {
  if (typeof value === "bigint") return `i:${value.toString()}`;
  if (typeof value === "boolean") return value ? "b:1" : "b:0";
  return `s:${value}`;
}

/** Reads one stored string back; anything that does not parse reads as absent. */
export function decodeNative(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === "s:") return body;
  if (tag === "b:") return body === "1" ? true : body === "0" ? false : undefined;
  if (tag === "i:" && /^-?\d{1,19}$/.test(body)) {
    const value = BigInt(body);
    return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
  }
  return undefined;
}

/**
 * Records live in blocks of a few under keys of their own, beside a small index of the blocks:
 * `records.<collection>` is the index, `records.<collection>.<n>` block n. A change then rewrites one
 * block, not everything kept, and a block that cannot be read costs only its own records.
 */
const RECORDS = "records.";
export const BLOCK_SIZE = 32;
const indexKey = (collection: string) => `${RECORDS}${collection}`;
const blockKey = (collection: string, block: number) => `${RECORDS}${collection}.${block}`;

/** Which blocks a collection has, in order, and the number the next new block takes. */
interface BlockIndex {
  next: number;
  blocks: number[];
}

/** What the layer knows of one collection's blocks in this run. */
interface Shelf {
  index: BlockIndex;
  /** Blocks read or made in this run, by number; `null`: listed but unreadable, never written over. */
  blocks: Map<number, Map<string, unknown> | null>;
  /** The block each known record is in. */
  where: Map<string, number>;
  /** Blocks, and whether the index, changed in this run and not yet written. */
  dirty: Set<number>;
  indexDirty: boolean;
}

/** Writes (or with `undefined` removes) one key; whether that worked. */
type Write = (key: string, text: string | undefined) => Promise<boolean>;

const isBlockNumber = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) > 0;

function parseIndex(raw: string): BlockIndex | undefined {
  try {
    const { next, blocks } = JSON.parse(raw) as Partial<BlockIndex>;
    if (!isBlockNumber(next) || !Array.isArray(blocks) || !blocks.every(isBlockNumber)) return undefined;
    return { next: Math.max(next, ...blocks.map((n) => n + 1)), blocks: [...new Set(blocks)] };
  } catch {
    return undefined;
  }
}

function parseBlock(raw: string): Map<string, unknown> | undefined {
  try {
    const records: unknown = JSON.parse(raw);
    if (!Array.isArray(records)) return undefined;
    const block = new Map<string, unknown>();
    for (const entry of records)
      if (Array.isArray(entry) && entry.length === 2 && typeof entry[0] === "string")
        block.set(entry[0], entry[1]);
    return block;
  } catch {
    return undefined;
  }
}

/**
 * Capacitor Preferences (UserDefaults / SharedPreferences). The values are read all at once after
 * the list of keys, the records' blocks only when the records are read (after the board). A read
 * that fails is asked once more; if it fails again, that key alone reads as absent. The store sends
 * one batch at a time; its entries are written one after another, the records after the values they
 * explain, and a failing one does not keep the others back.
 */
export function createNativeDurableLayer(log: DebugLog = { log: () => undefined }): DurableLayer {
  let failureTold = false;
  /** The block keys seen by the load, for a collection whose index cannot be read. */
  let seenKeys: readonly string[] = [];
  const shelves = new Map<string, Promise<Shelf>>();

  const tellFailure = (what: string, error: unknown) => {
    if (failureTold) return;
    failureTold = true;
    log.log(describeFailure(what, error));
  };

  /** One value's stored text, asked twice before it is given up as absent. */
  const get = async (key: string): Promise<string | null> => {
    try {
      return (await Preferences.get({ key })).value;
    } catch {
      try {
        return (await Preferences.get({ key })).value;
      } catch (error) {
        tellFailure(`reading ${key} (read as absent)`, error);
        return null;
      }
    }
  };

  const shelf = (collection: string): Promise<Shelf> => {
    let found = shelves.get(collection);
    if (!found) {
      found = get(indexKey(collection)).then((raw) => {
        const index = raw === null ? undefined : parseIndex(raw);
        if (index) return { index, blocks: new Map(), where: new Map(), dirty: new Set(), indexDirty: false };
        // Without an index the blocks are found by their keys.
        const prefix = `${indexKey(collection)}.`;
        const blocks = seenKeys
          .filter((key) => key.startsWith(prefix))
          .map((key) => Number(key.slice(prefix.length)))
          .filter(isBlockNumber)
          .sort((a, b) => a - b);
        const next = Math.max(1, ...blocks.map((n) => n + 1));
        return {
          index: { next, blocks },
          blocks: new Map(),
          where: new Map(),
          dirty: new Set(),
          indexDirty: true,
        };
      });
      shelves.set(collection, found);
      // A failed index read is tried again at the next use.
      found.catch(() => shelves.delete(collection));
    }
    return found;
  };

  /** Reads block `n` into the shelf, once; an unreadable one is kept as `null`. */
  const readBlock = async (collection: string, known: Shelf, n: number) => {
    if (known.blocks.has(n)) return known.blocks.get(n);
    const raw = await get(blockKey(collection, n));
    const block = raw === null ? undefined : parseBlock(raw);
    if (!block)
      log.log(`records block ${blockKey(collection, n)} could not be read: its records are left out`);
    known.blocks.set(n, block ?? null);
    for (const id of block?.keys() ?? []) known.where.set(id, n);
    return block ?? null;
  };

  /**
   * Applies one collection's records to its blocks, then writes every block that changed and is not
   * yet written (this batch's, and those of a batch that failed), and the index last.
   */
  const place = async (collection: string, records: readonly RecordWrite[], write: Write) => {
    const known = await shelf(collection);
    for (const { id, value } of records) {
      let n = known.where.get(id);
      if (n === undefined) {
        if (value === undefined) continue;
        // A new record goes into the last block while it has room, else into a new block.
        const last = known.index.blocks.at(-1);
        const block = last === undefined ? null : await readBlock(collection, known, last);
        if (last !== undefined && block && block.size < BLOCK_SIZE) n = last;
        else {
          n = known.index.next++;
          known.index.blocks.push(n);
          known.blocks.set(n, new Map());
          known.indexDirty = true;
        }
        known.where.set(id, n);
      }
      const block = known.blocks.get(n);
      if (!block) continue;
      if (value === undefined) {
        block.delete(id);
        known.where.delete(id);
      } else block.set(id, value);
      known.dirty.add(n);
    }
    for (const n of [...known.dirty]) {
      const block = known.blocks.get(n);
      if (block?.size === 0) {
        known.blocks.delete(n);
        known.index.blocks = known.index.blocks.filter((b) => b !== n);
        known.indexDirty = true;
      }
      if (await write(blockKey(collection, n), block?.size ? JSON.stringify([...block]) : undefined))
        known.dirty.delete(n);
    }
    if (known.indexDirty && (await write(indexKey(collection), JSON.stringify(known.index))))
      known.indexDirty = false;
  };

  return {
    async loadAll() {
      // The list of keys, like every read, is asked once more before the load gives up.
      const { keys } = await Preferences.keys().catch(() => Preferences.keys());
      seenKeys = keys.filter((key) => key.startsWith(RECORDS));
      // Every read is a round trip to the native side: all of them go out together, so the stored
      // game arrives after two trips rather than one per key. The records wait for their own read.
      const entries = await Promise.all(
        keys
          .filter((key) => !key.startsWith(RECORDS))
          .map(async (key) => [key, decodeNative(await get(key))] as const),
      );
      return new Map<string, unknown>(entries.filter(([, value]) => value !== undefined));
    },
    async writeBatch(batch: StoredBatch, records = []) {
      const failures: unknown[] = [];
      const write: Write = async (key, text) => {
        try {
          if (text === undefined) await Preferences.remove({ key });
          else await Preferences.set({ key, value: text });
          return true;
        } catch (error) {
          failures.push(error);
          return false;
        }
      };
      for (const [key, value] of batch)
        await write(key, value === undefined ? undefined : encodeNative(value));
      for (const collection of new Set(records.map((record) => record.collection))) {
        try {
          const mine = records.filter((record) => record.collection === collection);
          await place(collection, mine, write);
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
    async replaceAll(values, records) {
      // Everything goes first; the scores come last, so that a restore cut short leaves no
      // scores beside settings and names of another game.
      await Preferences.clear();
      shelves.clear();
      seenKeys = [];
      const isScore = ([key]: [string, unknown]) => /^player\d+Point$/.test(key);
      await this.writeBatch(new Map([...values].filter((entry) => !isScore(entry))), records);
      await this.writeBatch(new Map([...values].filter(isScore)));
    },
    async readRecords(collection, take) {
      const known = await shelf(collection);
      for (const n of [...known.index.blocks]) {
        const block = await readBlock(collection, known, n);
        if (block) await take([...block]);
      }
    },
  };
}
