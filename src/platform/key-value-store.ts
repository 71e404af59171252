import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";

/** A value as the durable layer keeps it. Integers are signed 64-bit and kept as bigint. */
export type StoredValue = bigint | boolean | string;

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
}

/** Where the values live between runs: IndexedDB on the web, Capacitor Preferences on native. */
export interface DurableLayer {
  /** Every stored entry; values of a type the store does not know may be left out. */
  loadAll(): Promise<Map<string, unknown>>;
  /** Writes one value (or removes it when `value` is undefined); resolves once it is durable. */
  write(key: string, value: StoredValue | undefined): Promise<void>;
}

function asInt(value: unknown): bigint | undefined {
  if (typeof value === "bigint") return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

/**
 * The store: loaded into memory once, by the first operation; every write is visible in memory
 * at once and handed to the durable layer in request order. When the durable layer cannot be
 * opened, the app keeps running from memory and the failure goes to the debug log.
 */
export class PreferenceStore implements KeyValueStore {
  private memory: Promise<Map<string, unknown>> | undefined;
  private durable = true;
  private openFailure: unknown;

  constructor(
    private readonly layer: DurableLayer,
    private readonly log: DebugLog,
  ) {}

  private open(): Promise<Map<string, unknown>> {
    this.memory ??= this.layer.loadAll().catch((error: unknown) => {
      this.durable = false;
      this.openFailure = error;
      this.log.log(describeFailure("opening the preference store (running from memory)", error));
      return new Map<string, unknown>();
    });
    return this.memory;
  }

  /**
   * Starts opening and reading the durable layer now, so that it runs beside the first render;
   * the first operation then finds the entries in memory. Nothing is read for a caller yet.
   */
  preload(): void {
    void this.open();
  }

  private async read(key: string): Promise<unknown> {
    return (await this.open()).get(key);
  }

  private async write(key: string, value: StoredValue | undefined): Promise<void> {
    const memory = await this.open();
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    if (!this.durable) throw new Error(`not stored durably: ${describeFailure("open", this.openFailure)}`);
    await this.layer.write(key, value);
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

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}
