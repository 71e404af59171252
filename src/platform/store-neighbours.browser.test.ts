import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordWrite, StoredBatch } from "./key-value-store";
import { createWebStoreNeighbours, STORE_CHANNEL } from "./store-neighbours";

const quietLog = { log: () => undefined };
const stops: (() => void)[] = [];
const channels: BroadcastChannel[] = [];

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  for (const channel of channels.splice(0)) channel.close();
});

/** A window's neighbours, listening, with what they heard. */
function windowNeighbours() {
  const neighbours = createWebStoreNeighbours(quietLog);
  const stored: StoredBatch[] = [];
  const records: (readonly RecordWrite[])[] = [];
  const missed = vi.fn();
  const replaced = vi.fn();
  stops.push(
    neighbours.listen({
      stored: (batch, written) => {
        stored.push(batch);
        records.push(written);
      },
      missed,
      replaced,
    }),
  );
  return { neighbours, stored, records, missed, replaced };
}

/** Everything said on the channel from now on, as a bystander hears it. */
function overhear(): unknown[] {
  const heard: unknown[] = [];
  const channel = new BroadcastChannel(STORE_CHANNEL);
  channel.addEventListener("message", (event) => heard.push(event.data));
  channels.push(channel);
  return heard;
}

const batch: StoredBatch = new Map([
  ["player1Point", 3n],
  ["player2Name", undefined],
]);

describe("the windows that share the store", () => {
  it("a window alone says hello once and announces nothing it stores", async () => {
    const heard = overhear();
    const alone = windowNeighbours();
    alone.neighbours.announce(batch, []);
    alone.neighbours.announce(batch, []);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual([{ hello: expect.any(String) }]);
  });

  it("once two windows know of each other, each hears what the other stores, records included", async () => {
    const first = windowNeighbours();
    const second = windowNeighbours();
    // The first answers the second's hello; the second reads the store again, as the first may
    // have stored after the second had read it.
    await vi.waitFor(() => expect(second.missed).toHaveBeenCalledTimes(1));
    expect(first.missed).not.toHaveBeenCalled();
    const records: RecordWrite[] = [
      { collection: "history", id: "a", value: { id: "a", place: 3 } },
      { collection: "history", id: "b", value: undefined },
    ];
    first.neighbours.announce(batch, records);
    second.neighbours.announce(new Map([["player1Point", 4n]]), []);
    await vi.waitFor(() => expect(second.stored).toHaveLength(1));
    await vi.waitFor(() => expect(first.stored).toHaveLength(1));
    expect([...(second.stored[0] ?? [])]).toEqual([...batch]);
    expect(second.records[0]).toEqual(records);
    expect([...(first.stored[0] ?? [])]).toEqual([["player1Point", 4n]]);
    expect(first.records[0]).toEqual([]);
  });

  it("an answer to another window's hello makes no one else read the store again", async () => {
    const first = windowNeighbours();
    const second = windowNeighbours();
    await vi.waitFor(() => expect(second.missed).toHaveBeenCalledTimes(1));
    const third = windowNeighbours();
    await vi.waitFor(() => expect(third.missed).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([first.missed.mock.calls.length, second.missed.mock.calls.length]).toEqual([0, 1]);
  });

  it("ignores what is not shaped like its own messages", async () => {
    const alone = windowNeighbours();
    const stranger = new BroadcastChannel(STORE_CHANNEL);
    channels.push(stranger);
    stranger.postMessage({ stored: [["k", { not: "a value" }]] });
    stranger.postMessage({ here: 5 });
    stranger.postMessage({ stored: [], records: "not a list" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Records are passed on as sent, for their reader to check; what is not a list is none.
    expect(alone.stored).toEqual([new Map()]);
    expect(alone.records).toEqual([[]]);
    expect(alone.missed).not.toHaveBeenCalled();
  });
});
