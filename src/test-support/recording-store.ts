import type {
  DurableLayer,
  KeyValueStore,
  RecordSlice,
  RecordWrite,
  StoredBatch,
  StoredRecord,
} from "../platform/key-value-store";

type Method = keyof KeyValueStore;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets every pending promise callback run, and the store's batch that they asked for start. */
export const settle = async (): Promise<void> => {
  await nextTask();
  await nextTask();
};

/**
 * A store for tests that passes every call on to a real one and writes a line per call into
 * `events` (shared with listeners, so tests can see the order of writes and notifications).
 * Reads of a key can be made to fail, and the largest number of calls running at once is kept.
 */
export class RecordingStore implements KeyValueStore {
  readonly calls: string[] = [];
  maxInFlight = 0;
  private inFlight = 0;
  private readonly failures = new Map<string, unknown>();

  constructor(
    private readonly inner: KeyValueStore,
    readonly events: string[] = [],
    /** Appended to each line: the in-memory state of the caller at the moment of the call. */
    private readonly probe?: () => string,
  ) {}

  /** Makes every later read of `key` fail with `error`. */
  failReadOf(key: string, error: unknown): void {
    this.failures.set(key, error);
  }

  private async run<T>(method: Method, key: string, args: unknown[], call: () => Promise<T>): Promise<T> {
    const line = [method, key, ...args.map(String)].join(" ");
    this.calls.push(line);
    this.events.push(this.probe ? `${line} (${this.probe()})` : line);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (method.startsWith("get") && this.failures.has(key)) throw this.failures.get(key);
      return await call();
    } finally {
      this.inFlight--;
    }
  }

  getInt(key: string) {
    return this.run("getInt", key, [], () => this.inner.getInt(key));
  }
  getBool(key: string) {
    return this.run("getBool", key, [], () => this.inner.getBool(key));
  }
  getString(key: string) {
    return this.run("getString", key, [], () => this.inner.getString(key));
  }
  setInt(key: string, value: bigint) {
    return this.run("setInt", key, [value], () => this.inner.setInt(key, value));
  }
  setBool(key: string, value: boolean) {
    return this.run("setBool", key, [value], () => this.inner.setBool(key, value));
  }
  setString(key: string, value: string) {
    return this.run("setString", key, [JSON.stringify(value)], () => this.inner.setString(key, value));
  }
  remove(key: string) {
    return this.run("remove", key, [], () => this.inner.remove(key));
  }
  putRecord(collection: string, id: string, value: StoredRecord | undefined) {
    const what = value === undefined ? "deleted" : String((value as { side?: unknown }).side);
    // The id is left out of the line: a change's id is made up at random.
    return this.run("putRecord", collection, [what], () => this.inner.putRecord(collection, id, value));
  }
  readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void) {
    return this.run("readRecords", collection, [], () => this.inner.readRecords(collection, take));
  }
  replaceAll(values: StoredBatch, records: readonly RecordWrite[]) {
    return this.run("replaceAll", "", [], () => this.inner.replaceAll(values, records));
  }
}

/** A durable layer whose batches wait until the test lets them through, one by one or all at once. */
export class HeldDurableLayer implements DurableLayer {
  readonly entries = new Map<string, unknown>();
  /** The writes carried out so far, in the order they completed. */
  readonly applied: string[] = [];
  /** Every batch asked for, each as its writes. */
  readonly batches: string[][] = [];
  loads = 0;
  private readonly held: { release(): void; refuse(error: unknown): void }[] = [];

  constructor(initial: Iterable<[string, unknown]> = []) {
    for (const [key, value] of initial) this.entries.set(key, value);
  }

  /** Batches asked for and not yet completed. */
  get pending(): number {
    return this.held.length;
  }

  async loadAll(): Promise<Map<string, unknown>> {
    this.loads++;
    return new Map(this.entries);
  }

  /** The records of each collection, by id. */
  readonly records = new Map<string, Map<string, unknown>>();

  async readRecords(collection: string, take: (slice: RecordSlice) => Promise<void> | void): Promise<void> {
    await take([...(this.records.get(collection) ?? [])]);
  }

  replaceAll(values: StoredBatch, records: readonly RecordWrite[]): Promise<void> {
    return this.writeBatch(values, records).then(() => {
      for (const key of [...this.entries.keys()]) if (!values.has(key)) this.entries.delete(key);
      for (const [collection, stored] of this.records)
        for (const id of [...stored.keys()])
          if (!records.some((r) => r.collection === collection && r.id === id)) stored.delete(id);
    });
  }

  writeBatch(batch: StoredBatch, records: readonly RecordWrite[] = []): Promise<void> {
    const writes = [
      ...[...batch].map(([key, value]) =>
        value === undefined ? `remove ${key}` : `set ${key} ${String(value)}`,
      ),
      ...records.map(({ collection, id, value }) =>
        value === undefined ? `delete ${collection}/${id}` : `put ${collection}/${id}`,
      ),
    ];
    this.batches.push(writes);
    return new Promise((resolve, reject) => {
      this.held.push({
        release: () => {
          this.applied.push(...writes);
          for (const [key, value] of batch) {
            if (value === undefined) this.entries.delete(key);
            else this.entries.set(key, value);
          }
          for (const { collection, id, value } of records) {
            const stored = this.records.get(collection) ?? new Map<string, unknown>();
            this.records.set(collection, stored);
            if (value === undefined) stored.delete(id);
            else stored.set(id, value);
          }
          resolve();
        },
        refuse: reject,
      });
    });
  }

  /** Completes the oldest held batch. */
  releaseOne(): void {
    this.held.shift()?.release();
  }

  /** Fails the oldest held batch with `error`, writing nothing of it, as a full disk would. */
  refuseOne(error: unknown = new DOMException("The quota has been exceeded.", "QuotaExceededError")): void {
    this.held.shift()?.refuse(error);
  }

  releaseAll(): void {
    while (this.held.length > 0) this.releaseOne();
  }

  /** Completes held batches one by one, also those asked for meanwhile, until none is left. */
  async drain(): Promise<void> {
    for (;;) {
      await settle();
      if (this.held.length === 0) return;
      this.releaseOne();
    }
  }
}
