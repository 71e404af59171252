import { Preferences } from "@capacitor/preferences";
import { type DurableLayer, INT64_MAX, INT64_MIN, type StoredValue } from "./key-value-store";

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
 * Capacitor Preferences (UserDefaults / SharedPreferences). The entries are read all at once after
 * the list of keys. The store sends one batch at a time; its entries are written one after another,
 * and a failing one does not keep the others back.
 */
export function createNativeDurableLayer(): DurableLayer {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      // Every read is a round trip to the native side: all of them go out together, so the stored
      // game arrives after two trips rather than one per key.
      const entries = await Promise.all(
        keys.map(async (key) => [key, decodeNative((await Preferences.get({ key })).value)] as const),
      );
      return new Map<string, unknown>(entries.filter(([, value]) => value !== undefined));
    },
    async writeBatch(batch) {
      const failures: unknown[] = [];
      for (const [key, value] of batch) {
        try {
          if (value === undefined) await Preferences.remove({ key });
          else await Preferences.set({ key, value: encodeNative(value) });
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
  };
}
