import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";
import type { StoredBatch, StoredValue, StoreNeighbours } from "./key-value-store";

const CHANNEL = "korvanta-store";

type Entry = [string, StoredValue | null];

const isStoredValue = (value: unknown): value is StoredValue | null =>
  value === null || ["bigint", "boolean", "string"].includes(typeof value);

/** The entries of a message from another window, or undefined for anything not shaped like ours. */
function entriesOf(data: unknown): Entry[] | undefined {
  const entries = (data as { stored?: unknown } | null)?.stored;
  if (!Array.isArray(entries)) return undefined;
  const valid = entries.every(
    (entry): entry is Entry =>
      Array.isArray(entry) && entry.length === 2 && typeof entry[0] === "string" && isStoredValue(entry[1]),
  );
  return valid ? entries : undefined;
}

/**
 * The other tabs and installed windows of this origin, over a BroadcastChannel; and the page's
 * return from hidden, after which another window may have stored anything. Without the channel
 * (an old browser), only the return is heard.
 */
export function createWebStoreNeighbours(log: DebugLog): StoreNeighbours {
  let channel: BroadcastChannel | undefined;
  const open = (): BroadcastChannel | undefined => {
    if (channel || typeof BroadcastChannel === "undefined") return channel;
    try {
      channel = new BroadcastChannel(CHANNEL);
    } catch (error) {
      log.log(describeFailure("opening the channel to other windows", error));
    }
    return channel;
  };
  return {
    announce(batch) {
      const stored: Entry[] = [...batch].map(([key, value]) => [key, value ?? null]);
      try {
        open()?.postMessage({ stored });
      } catch (error) {
        log.log(describeFailure("telling other windows what was stored", error));
      }
    },
    listen({ stored, returned }) {
      const channel = open();
      const onMessage = (event: MessageEvent) => {
        const entries = entriesOf(event.data);
        if (!entries) return;
        stored(new Map(entries.map(([key, value]) => [key, value ?? undefined])) as StoredBatch);
      };
      let hidden = document.visibilityState === "hidden";
      const onVisibility = () => {
        if (document.visibilityState === "hidden") hidden = true;
        else if (hidden) {
          hidden = false;
          returned();
        }
      };
      channel?.addEventListener("message", onMessage);
      document.addEventListener("visibilitychange", onVisibility);
      return () => {
        channel?.removeEventListener("message", onMessage);
        document.removeEventListener("visibilitychange", onVisibility);
      };
    },
  };
}
