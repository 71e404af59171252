import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/** A value as the durable layer keeps it. Integers are signed 64-bit and kept as bigint. */
export type StoredValue = bigint | boolean | string;

/** Values to write together, by key; `undefined` removes the key. */
export type StoredBatch = ReadonlyMap<string, StoredValue | undefined>;

/**
 * A record of a collection that grows (the changes of the history, the games kept): each is stored
 * under a key of its own, so that a write costs the same however many are kept. Plain JSON data.
 */
export type StoredRecord = Readonly<Record<string, unknown>>;

/** A record to write, or with `value` undefined to delete. */
export interface RecordWrite {
  readonly collection: string;
  readonly id: string;
  readonly value: StoredRecord | undefined;
}

/** What a window hears of records: some stored elsewhere, any of them (undefined), or all replaced. */
export type RecordNews = readonly RecordWrite[] | undefined | "replaced";

/** Records as read or heard of, by id; `undefined` marks one deleted. */
export type RecordSlice = readonly (readonly [id: string, value: unknown])[];

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** The typed key-value preference store the repository sees. */
export interface KeyValueStore {
  getInt(key: string): Promise<bigint | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setInt(key: string, value: bigint): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Stores (or with `undefined` deletes) one record of `collection`, in the same batch as the values
   * written in the same task. Records are not held in memory by the store, and the values' load at
   * start never reads them.
   */
  putRecord(collection: string, id: string, value: StoredRecord | undefined): Promise<void>;
  /**
   * Hands every stored record of `collection` to `take` a slice at a time, waiting for it after
   * each slice (a slice's answer is a task of its own); last, this window's writes of the
   * collection still to be made, which are newer than what was read. One id may come more than once.
   */
  readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void): Promise<void>;
  /**
   * Replaces every stored value and record with `values` and `records` (a backup restored), in one
   * transaction where the layer has them; this window's writes still to be made are dropped. Every
   * window, this one too, is told that everything was replaced.
   */
  replaceAll(values: StoredBatch, records: readonly RecordWrite[]): Promise<void>;
}

/** What a store tells about itself beyond its values. */
export interface StoreEvents {
  /** Calls `listener` when values changed from outside this window: another tab, or a reload on return. */
  onChangedElsewhere(listener: () => void): () => void;
  /**
   * Calls `listener` once, when the store first finds that it cannot keep values between runs (it
   * could not be opened, or a write was refused); at once when that has happened already.
   */
  onCannotSave(listener: () => void): () => void;
  /**
   * Calls `listener` with the records another window stored (a value `undefined`: deleted), as it
   * sent them, of any collection; with `undefined` when any may have changed unheard (read them all
   * again); with "replaced" when every value and record was replaced (a backup restored, here or
   * in another window): what was held before is gone.
   */
  onRecordsElsewhere(listener: (records: RecordNews) => void): () => void;
  /**
   * While the store reads the durable layer again (the page is shown after being hidden), the
   * promise that settles once the values it read are in memory and told; otherwise undefined.
   */
  reloading(): Promise<void> | undefined;
}

/** Where the values live between runs: IndexedDB on the web, Capacitor Preferences on native. */
export interface DurableLayer {
  /** Every stored value (no record); values of a type the store does not know may be left out. */
  loadAll(): Promise<Map<string, unknown>>;
  /**
   * Writes every entry of `batch` and every record of `records` together (natively the records after
   * the values); resolves once all of them are durable.
   */
  writeBatch(batch: StoredBatch, records?: readonly RecordWrite[]): Promise<void>;
  /** Reads the records of `collection` a slice at a time, waiting for `take` after each slice. */
  readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void): Promise<void>;
  /** Removes every value and record and writes these instead, together where the layer can. */
  replaceAll(values: StoredBatch, records: readonly RecordWrite[]): Promise<void>;
}

/** What the app does with its store as it starts. */
export interface StoreStart {
  /** Starts reading the stored entries into memory; settles (never rejects) once that has ended. */
  preload(): Promise<void>;
  /** Whether the entries are in memory, so that every read answers within the current task. */
  isLoaded(): boolean;
  /** Sends the writes waiting for their batch's task now (the page is going away, or hidden). */
  flushNow(): void;
}

/** The other windows of the app that share its durable layer (other tabs, installed windows). */
export interface StoreNeighbours {
  /**
   * Tells the other windows what this one has just stored (if there are any to tell); without a
   * batch, that it replaced everything.
   */
  announce(batch?: StoredBatch, records?: readonly RecordWrite[]): void;
  /**
   * `stored`: another window stored `batch` and `records`; `missed`: anything may have changed
   * without this window being told (it is shown again after being hidden, or it has just found
   * another window that stored before it knew of this one); `replaced`: another window replaced
   * everything. Returns the function that stops listening.
   */
  listen(handlers: {
    stored(batch: StoredBatch, records: readonly RecordWrite[]): void;
    missed(): void;
    replaced(): void;
  }): () => void;
}

/** Runs `task` in a later task of its own, never inside the caller's event or frame. */
export type TaskScheduler = (task: () => void) => void;

const laterTask: TaskScheduler = (task) => {
  setTimeout(task, 0);
};

const recordKey = (collection: string, id: string) => `${collection}\n${id}`;

function asInt(value: unknown): bigint | undefined {
  if (typeof value === "bigint") return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

/** The promise of one batch, with the functions that settle it. */
interface BatchWritten {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function batchWritten(): BatchWritten {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The store: loaded into memory once, by the first operation; every write is visible in memory at
 * once. Only the latest value of a key matters, so pending writes are coalesced per key and all of
 * them go to the durable layer as one batch, with at most one batch in flight: durable storage is
 * never more than one batch behind the screen. A refused batch waits for the next write and goes
 * out with it. When the durable layer cannot be opened, the app keeps running from memory and the
 * failure goes to the debug log. Records (see `putRecord`) go out in the same batches, coalesced
 * per record, but are not held in memory here.
 */
export class PreferenceStore implements KeyValueStore, StoreEvents {
  private memory: Map<string, unknown> | undefined;
  private opening: Promise<Map<string, unknown>> | undefined;
  private durable = true;
  private openFailure: unknown;
  private queued = new Map<string, StoredValue | undefined>();
  private queuedRecords = new Map<string, RecordWrite>();
  /** Settles once the queued batch has been written; every write queued in it shares the promise. */
  private queuedWritten: BatchWritten | undefined;
  private inFlight: { values: StoredBatch; records: ReadonlyMap<string, RecordWrite> } | undefined;
  private flushScheduled = false;
  private cannotSave = false;
  private reload: Promise<void> | undefined;
  /** The batch in flight, settling (never rejecting) once it has landed or been refused. */
  private flying: Promise<void> | undefined;
  private readonly changedListeners = new Set<() => void>();
  private readonly cannotSaveListeners = new Set<() => void>();
  private readonly recordListeners = new Set<(records: RecordNews) => void>();

  constructor(
    private readonly layer: DurableLayer,
    private readonly log: DebugLog,
    private readonly neighbours?: StoreNeighbours,
    private readonly schedule: TaskScheduler = laterTask,
  ) {}

  private open(): Promise<Map<string, unknown>> {
    this.opening ??= this.layer.loadAll().then(
      (loaded) => {
        this.memory = loaded;
        this.neighbours?.listen({
          stored: (batch, records) => this.takeFromElsewhere(batch, records),
          missed: () => this.reloadFromDurable(),
          replaced: () => this.reloadFromDurable("replaced"),
        });
        return loaded;
      },
      (error: unknown) => {
        this.durable = false;
        this.openFailure = error;
        this.log.log(describeFailure("opening the preference store (running from memory)", error));
        this.noteCannotSave();
        this.memory = new Map<string, unknown>();
        return this.memory;
      },
    );
    return this.opening;
  }

  /**
   * Starts opening and reading the durable layer now, so that it runs while the app starts; the
   * first operation then finds the entries in memory. Nothing is read for a caller yet. Settles, and
   * never rejects, once the entries are in memory or the layer has failed to open.
   */
  preload(): Promise<void> {
    return this.open().then(() => undefined);
  }

  isLoaded(): boolean {
    return this.memory !== undefined;
  }

  flushNow(): void {
    if (this.flushScheduled) this.scheduledFlush();
  }

  private async read(key: string): Promise<unknown> {
    return (this.memory ?? (await this.open())).get(key);
  }

  private write(key: string, value: StoredValue | undefined): Promise<void> {
    // Once loaded, memory changes at once, so a read started right after sees the new value.
    if (this.memory) return this.enqueue(this.memory, key, value);
    return this.open().then((memory) => this.enqueue(memory, key, value));
  }

  private enqueue(memory: Map<string, unknown>, key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    // A newer value replaces a queued one; a key written again moves to the end of the batch.
    this.queued.delete(key);
    this.queued.set(key, value);
    return this.queue();
  }

  /** The promise of the batch that the writes queued so far go out in, which is started later. */
  private queue(): Promise<void> {
    if (!this.durable) {
      this.queued.clear();
      this.queuedRecords.clear();
      return Promise.reject(this.notDurable());
    }
    this.queuedWritten ??= batchWritten();
    if (!this.flushScheduled && !this.inFlight) {
      this.flushScheduled = true;
      this.schedule(this.scheduledFlush);
    }
    return this.queuedWritten.promise;
  }

  private readonly scheduledFlush = () => {
    this.flushScheduled = false;
    this.flush();
  };

  /** Sends everything queued as one batch, unless a batch is in flight (its end sends the next). */
  private flush(): void {
    if (this.inFlight || (this.queued.size === 0 && this.queuedRecords.size === 0)) return;
    const values = this.queued;
    const records = this.queuedRecords;
    const written = this.queuedWritten;
    this.queued = new Map();
    this.queuedRecords = new Map();
    this.queuedWritten = undefined;
    this.inFlight = { values, records };
    const list = [...records.values()];
    this.flying = this.layer.writeBatch(values, list).then(
      () => {
        this.inFlight = undefined;
        this.flush();
        this.neighbours?.announce(values, list);
        written?.resolve();
      },
      (error: unknown) => {
        this.inFlight = undefined;
        // Writes made while the refused batch was in flight are the next write, and take it along.
        const next = this.queued.size > 0 || this.queuedRecords.size > 0;
        this.requeue(values, records);
        if (next) this.flush();
        this.noteCannotSave();
        written?.reject(error);
      },
    );
  }

  /**
   * Puts a refused batch back in front of the queue, but for keys with a newer value queued, so that
   * it goes out with the next write. Nothing retries it sooner: a full disk is not hammered.
   */
  private requeue(values: StoredBatch, records: ReadonlyMap<string, RecordWrite>): void {
    const queued = this.queued;
    this.queued = new Map([...values].filter(([key]) => !queued.has(key)));
    for (const [key, value] of queued) this.queued.set(key, value);
    const queuedRecords = this.queuedRecords;
    this.queuedRecords = new Map([...records].filter(([key]) => !queuedRecords.has(key)));
    for (const [key, record] of queuedRecords) this.queuedRecords.set(key, record);
  }

  /** Whether this window still has a write of `key` to make: then its value is the newer one. */
  private writing(key: string): boolean {
    return this.queued.has(key) || (this.inFlight?.values.has(key) ?? false);
  }

  private takeFromElsewhere(batch: StoredBatch, records: readonly RecordWrite[]): void {
    const memory = this.memory;
    if (!memory) return;
    let changed = false;
    for (const [key, value] of batch) {
      if (this.writing(key) || memory.get(key) === value) continue;
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
      changed = true;
    }
    if (records.length > 0) this.emit(this.recordListeners, records);
    if (changed) this.emit(this.changedListeners, undefined);
  }

  /**
   * Reads the durable layer again; what this window has still to write stays on top (unless
   * everything was `replaced`, when it is dropped with the rest).
   */
  private reloadFromDurable(news: "replaced" | undefined = undefined): void {
    if (news) this.dropQueued();
    const reload = this.layer.loadAll().then(
      (loaded) => {
        const memory = this.memory;
        if (!memory) return;
        for (const key of [...memory.keys()]) if (!loaded.has(key) && !this.writing(key)) memory.delete(key);
        for (const [key, value] of loaded) if (!this.writing(key)) memory.set(key, value);
        this.emit(this.changedListeners, undefined);
        this.emit(this.recordListeners, news);
      },
      (error: unknown) => this.log.log(describeFailure("reloading the preference store", error)),
    );
    const done = reload.finally(() => {
      if (this.reload === done) this.reload = undefined;
    });
    this.reload = done;
  }

  /** Drops the writes still to be made: what they would write was replaced. */
  private dropQueued(): void {
    this.queued.clear();
    this.queuedRecords.clear();
    this.queuedWritten?.resolve();
    this.queuedWritten = undefined;
  }

  async replaceAll(values: StoredBatch, records: readonly RecordWrite[]): Promise<void> {
    const memory = await this.open();
    if (!this.durable) throw this.notDurable();
    while (this.inFlight) await this.flying;
    this.dropQueued();
    // Nothing else goes out meanwhile; what is written meanwhile goes out after, on top.
    const replaced = { values, records: new Map(records.map((r) => [recordKey(r.collection, r.id), r])) };
    this.inFlight = replaced;
    memory.clear();
    for (const [key, value] of values) if (value !== undefined) memory.set(key, value);
    try {
      await this.layer.replaceAll(values, records);
    } catch (error) {
      // Nothing was replaced: memory goes back to what is stored.
      this.inFlight = undefined;
      this.reloadFromDurable();
      throw error;
    }
    this.inFlight = undefined;
    this.neighbours?.announce();
    this.emit(this.changedListeners, undefined);
    this.emit(this.recordListeners, "replaced");
    this.flush();
  }

  /** Why a write is refused: the durable layer could not be opened. */
  private notDurable(): Error {
    return new Error(`not stored durably: ${describeFailure("open", this.openFailure)}`);
  }

  reloading(): Promise<void> | undefined {
    return this.reload;
  }

  private noteCannotSave(): void {
    if (this.cannotSave) return;
    this.cannotSave = true;
    this.emit(this.cannotSaveListeners, undefined);
    this.cannotSaveListeners.clear();
  }

  private emit<T>(listeners: Set<(heard: T) => void>, heard: T): void {
    for (const listener of [...listeners]) listener(heard);
  }

  onChangedElsewhere(listener: () => void): () => void {
    this.changedListeners.add(listener);
    return () => this.changedListeners.delete(listener);
  }

  onCannotSave(listener: () => void): () => void {
    if (this.cannotSave) {
      listener();
      return () => undefined;
    }
    this.cannotSaveListeners.add(listener);
    return () => this.cannotSaveListeners.delete(listener);
  }

  onRecordsElsewhere(listener: (records: RecordNews) => void): () => void {
    this.recordListeners.add(listener);
    return () => this.recordListeners.delete(listener);
  }

  async getInt(key: string): Promise<bigint | undefined> {
    return asInt(await this.read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  setInt(key: string, value: bigint): Promise<void> {
    if (value < INT64_MIN || value > INT64_MAX) return Promise.reject(new RangeError(`${key}: out of range`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  putRecord(collection: string, id: string, value: StoredRecord | undefined): Promise<void> {
    const key = recordKey(collection, id);
    this.queuedRecords.delete(key);
    this.queuedRecords.set(key, { collection, id, value });
    // The batch waits for the store's opening like any write, so that a refused open is told.
    return this.memory ? this.queue() : this.open().then(() => this.queue());
  }

  async readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void): Promise<void> {
    await this.open();
    if (this.durable) await this.layer.readRecords(collection, take);
    const pending: (readonly [string, unknown])[] = [];
    for (const records of [this.inFlight?.records, this.queuedRecords])
      for (const record of records?.values() ?? [])
        if (record.collection === collection) pending.push([record.id, record.value]);
    if (pending.length > 0) await take(pending);
  }
}

/** A durable layer that keeps nothing between runs; for tests and as a last resort. */
export class MemoryDurableLayer implements DurableLayer {
  readonly entries = new Map<string, unknown>();
  /** The records of each collection, by id. */
  readonly records = new Map<string, Map<string, unknown>>();
  /** Set to make the next loads or writes fail, as a broken storage would. */
  failLoad: unknown;
  failWrites: unknown;

  async loadAll(): Promise<Map<string, unknown>> {
    if (this.failLoad !== undefined) throw this.failLoad;
    return new Map(this.entries);
  }

  async writeBatch(batch: StoredBatch, records: readonly RecordWrite[] = []): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    for (const [key, value] of batch) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    for (const { collection, id, value } of records) {
      const stored = this.collection(collection);
      if (value === undefined) stored.delete(id);
      else stored.set(id, value);
    }
  }

  async replaceAll(values: StoredBatch, records: readonly RecordWrite[]): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    this.entries.clear();
    this.records.clear();
    await this.writeBatch(values, records);
  }

  async readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void): Promise<void> {
    if (this.failLoad !== undefined) throw this.failLoad;
    const all = [...this.collection(collection)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (let i = 0; i < all.length; i += MEMORY_SLICE) await take(all.slice(i, i + MEMORY_SLICE));
  }

  /** The records of `collection`, made on first use. */
  collection(collection: string): Map<string, unknown> {
    const stored = this.records.get(collection) ?? new Map<string, unknown>();
    this.records.set(collection, stored);
    return stored;
  }
}

const MEMORY_SLICE = 100;
