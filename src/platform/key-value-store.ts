import type { DebugLog } from "./debug-log";
import { describeFailure, logFailure } from "./debug-log";

/** A value as the durable layer keeps it. Integers are signed 64-bit and kept as bigint. */
export type StoredValue = bigint | boolean | string;

/** Values to write together, by key; `undefined` removes the key. */
export type StoredBatch = ReadonlyMap<string, StoredValue | undefined>;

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
   * Stores the text that `text` makes once its batch goes out (asked once a batch however often it
   * is set), last in that batch. Another window's value of the key is taken into memory
   * even while this one writes it: the caller merges the two (see `onChangedElsewhere`).
   */
  setMergedString(key: string, text: () => string | Promise<string>): Promise<void>;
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
}

/** Where the values live between runs: IndexedDB on the web, Capacitor Preferences on native. */
export interface DurableLayer {
  /** Every stored entry; values of a type the store does not know may be left out. */
  loadAll(): Promise<Map<string, unknown>>;
  /** Writes every entry of `batch` together; resolves once all of them are durable. */
  writeBatch(batch: StoredBatch): Promise<void>;
}

/** What the app does with its store as it starts. */
export interface StoreStart {
  /** Starts reading the stored entries into memory; settles (never rejects) once that has ended. */
  preload(): Promise<void>;
  /** Whether the entries are in memory, so that every read answers within the current task. */
  isLoaded(): boolean;
}

/** The other windows of the app that share its durable layer (other tabs, installed windows). */
export interface StoreNeighbours {
  /** Tells the other windows what this one has just stored (if there are any to tell). */
  announce(batch: StoredBatch): void;
  /**
   * `stored`: another window stored `batch`; `missed`: anything may have changed without this
   * window being told (it is shown again after being hidden, or it has just found another window
   * that stored before it knew of this one). Returns the function that stops listening.
   */
  listen(handlers: { stored(batch: StoredBatch): void; missed(): void }): () => void;
}

/** Runs `task` in a later task of its own, never inside the caller's event or frame. */
export type TaskScheduler = (task: () => void) => void;

const laterTask: TaskScheduler = (task) => {
  setTimeout(task, 0);
};

/** A text asked for as its batch goes out (or as it is read), for `setMergedString`. */
type MakeText = () => string | Promise<string>;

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
 * failure goes to the debug log.
 */
export class PreferenceStore implements KeyValueStore, StoreEvents {
  private memory: Map<string, unknown> | undefined;
  private opening: Promise<Map<string, unknown>> | undefined;
  private durable = true;
  private openFailure: unknown;
  private queued = new Map<string, StoredValue | MakeText | undefined>();
  /** Settles once the queued batch has been written; every write queued in it shares the promise. */
  private queuedWritten: BatchWritten | undefined;
  private inFlight: ReadonlyMap<string, unknown> | undefined;
  private flushScheduled = false;
  private cannotSave = false;
  private readonly changedListeners = new Set<() => void>();
  private readonly cannotSaveListeners = new Set<() => void>();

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
          stored: (batch) => this.takeFromElsewhere(batch),
          missed: () => this.reloadFromDurable(),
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

  private async read(key: string): Promise<unknown> {
    return (this.memory ?? (await this.open())).get(key);
  }

  private write(key: string, value: StoredValue | MakeText | undefined): Promise<void> {
    // Once loaded, memory changes at once, so a read started right after sees the new value.
    if (this.memory) return this.enqueue(this.memory, key, value);
    return this.open().then((memory) => this.enqueue(memory, key, value));
  }

  private enqueue(
    memory: Map<string, unknown>,
    key: string,
    value: StoredValue | MakeText | undefined,
  ): Promise<void> {
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    if (!this.durable) {
      return Promise.reject(new Error(`not stored durably: ${describeFailure("open", this.openFailure)}`));
    }
    // A newer value replaces a queued one; a key written again moves to the end of the batch.
    this.queued.delete(key);
    this.queued.set(key, value);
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
    if (this.inFlight || this.queued.size === 0) return;
    const queued = this.queued;
    const written = this.queuedWritten;
    this.queued = new Map();
    this.queuedWritten = undefined;
    this.inFlight = queued;
    // Texts asked for now tell of the values of this batch; natively, where a batch is not atomic,
    // they are written after the values they explain. One that cannot be made keeps no value back.
    const batch = new Map<string, StoredValue | undefined>();
    const made: [string, string][] = [];
    let later: Promise<unknown>[] | undefined;
    for (const [key, value] of queued) {
      if (typeof value !== "function") {
        batch.set(key, value);
        continue;
      }
      const failed = logFailure(this.log, `making ${key}`);
      try {
        const text = value();
        // A text made at once goes out in this task, with no promise to wait for.
        if (typeof text === "string") made.push([key, text]);
        else {
          later ??= [];
          later.push(text.then((done) => batch.set(key, done), failed));
        }
      } catch (error) {
        failed(error);
      }
    }
    for (const [key, text] of made) batch.set(key, text);
    const sent = later
      ? Promise.all(later).then(() => this.layer.writeBatch(batch))
      : this.layer.writeBatch(batch);
    sent.then(
      () => {
        this.inFlight = undefined;
        this.flush();
        this.neighbours?.announce(batch);
        written?.resolve();
      },
      (error: unknown) => {
        this.inFlight = undefined;
        // Writes made while the refused batch was in flight are the next write, and take it along.
        const next = this.queued.size > 0;
        this.requeue(batch);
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
  private requeue(batch: StoredBatch): void {
    const queued = this.queued;
    this.queued = new Map([...batch].filter(([key]) => !queued.has(key)));
    for (const [key, value] of queued) this.queued.set(key, value);
  }

  /** Whether this window still has a write of `key` to make: then its value is the newer one. */
  private writing(key: string): boolean {
    const queued = this.queued.has(key);
    // A merged key takes the other window's value whatever this one is writing: its owner merges both.
    if (typeof (queued ? this.queued.get(key) : this.inFlight?.get(key)) === "function") return false;
    return queued || (this.inFlight?.has(key) ?? false);
  }

  private takeFromElsewhere(batch: StoredBatch): void {
    const memory = this.memory;
    if (!memory) return;
    let changed = false;
    for (const [key, value] of batch) {
      if (this.writing(key) || memory.get(key) === value) continue;
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
      changed = true;
    }
    if (changed) this.emit(this.changedListeners);
  }

  /** Reads the durable layer again; what this window has still to write stays on top. */
  private reloadFromDurable(): void {
    this.layer.loadAll().then(
      (loaded) => {
        const memory = this.memory;
        if (!memory) return;
        for (const key of [...memory.keys()]) if (!loaded.has(key) && !this.writing(key)) memory.delete(key);
        for (const [key, value] of loaded) if (!this.writing(key)) memory.set(key, value);
        this.emit(this.changedListeners);
      },
      (error: unknown) => this.log.log(describeFailure("reloading the preference store", error)),
    );
  }

  private noteCannotSave(): void {
    if (this.cannotSave) return;
    this.cannotSave = true;
    this.emit(this.cannotSaveListeners);
    this.cannotSaveListeners.clear();
  }

  private emit(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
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

  async getInt(key: string): Promise<bigint | undefined> {
    return asInt(await this.read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const read = await this.read(key);
    const value = typeof read === "function" ? await (read as MakeText)() : read;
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

  setMergedString(key: string, text: MakeText): Promise<void> {
    return this.write(key, text);
  }
}

/** A durable layer that keeps nothing between runs; for tests and as a last resort. */
export class MemoryDurableLayer implements DurableLayer {
  readonly entries = new Map<string, unknown>();
  /** Set to make the next loads or writes fail, as a broken storage would. */
  failLoad: unknown;
  failWrites: unknown;

  async loadAll(): Promise<Map<string, unknown>> {
    if (this.failLoad !== undefined) throw this.failLoad;
    return new Map(this.entries);
  }

  async writeBatch(batch: StoredBatch): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    for (const [key, value] of batch) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
  }
}
