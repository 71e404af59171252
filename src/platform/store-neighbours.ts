import type { DebugLog } from "./debug-log";
import { describeFailure } from "./debug-log";
import type { RecordWrite, StoredBatch, StoredValue, StoreNeighbours } from "./key-value-store";

export const STORE_CHANNEL = "korvanta-store";

type Entry = [string, StoredValue | null];
/**
 * What windows say on the channel: a batch just stored, its values and records; "I have started"
 * from a window, by a name it made up; "I am here too", to the window of that name.
 */
type Message =
  | { stored: Entry[]; records?: readonly RecordWrite[] }
  | { replaced: true }
  | { hello: string }
  | { here: string };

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

/** The records of a message from another window, as sent: their reader checks each one. */
function recordsOf(data: unknown): RecordWrite[] {
  const records = (data as { records?: unknown } | null)?.records;
  return Array.isArray(records) ? records : [];
}

/** The name a message of this kind carries, if it is one. */
const nameIn = (data: unknown, word: "hello" | "here"): string | undefined => {
  const name = (data as Record<string, unknown> | null)?.[word];
  return typeof name === "string" ? name : undefined;
};

/**
 * The other tabs and installed windows of this origin, over a BroadcastChannel; and the page's
 * return from hidden, after which another window may have stored anything. Without the channel
 * (an old browser), only the return is heard.
 *
 * Most of the time the app runs in one window, so a batch is announced only once another window
 * has been heard from: a window says hello when it starts listening, and the others answer that
 * they are here. A window that stored before it heard the hello may have done so after the newcomer
 * read the store, so the newcomer reads the store again at each answer to it.
 */
export function createWebStoreNeighbours(log: DebugLog): StoreNeighbours {
  let channel: BroadcastChannel | undefined;
  let othersHeard = false;
  const myName = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const open = (): BroadcastChannel | undefined => {
    if (channel || typeof BroadcastChannel === "undefined") return channel;
    try {
      channel = new BroadcastChannel(STORE_CHANNEL);
    } catch (error) {
      log.log(describeFailure("opening the channel to other windows", error));
    }
    return channel;
  };
  const post = (message: Message, what: string) => {
    try {
      open()?.postMessage(message);
    } catch (error) {
      log.log(describeFailure(what, error));
    }
  };
  return {
    announce(batch, written) {
      if (!othersHeard) return;
      if (!batch) return post({ replaced: true }, "telling other windows that everything was replaced");
      const stored: Entry[] = [...batch].map(([key, value]) => [key, value ?? null]);
      post({ stored, records: written }, "telling other windows what was stored");
    },
    listen({ stored, missed, replaced }) {
      const channel = open();
      const onMessage = (event: MessageEvent) => {
        othersHeard = true;
        const newcomer = nameIn(event.data, "hello");
        if (newcomer !== undefined) {
          post({ here: newcomer }, "answering another window");
          return;
        }
        const answered = nameIn(event.data, "here");
        if (answered !== undefined) {
          if (answered === myName) missed();
          return;
        }
        if ((event.data as { replaced?: unknown } | null)?.replaced === true) return replaced();
        const entries = entriesOf(event.data);
        if (!entries) return;
        stored(
          new Map(entries.map(([key, value]) => [key, value ?? undefined])) as StoredBatch,
          recordsOf(event.data),
        );
      };
      let hidden = document.visibilityState === "hidden";
      const onVisibility = () => {
        if (document.visibilityState === "hidden") hidden = true;
        else if (hidden) {
          hidden = false;
          missed();
        }
      };
      channel?.addEventListener("message", onMessage);
      document.addEventListener("visibilitychange", onVisibility);
      post({ hello: myName }, "greeting other windows");
      return () => {
        channel?.removeEventListener("message", onMessage);
        document.removeEventListener("visibilitychange", onVisibility);
      };
    },
  };
}
