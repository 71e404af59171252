import {
  type DurableLayer,
  MemoryDurableLayer,
  PreferenceStore,
  type RecordWrite,
  type StoredBatch,
  type StoreNeighbours,
} from "../platform/key-value-store";

/**
 * Windows of one origin: stores over one durable layer whose announcements reach each other at
 * once, as the channel between tabs does; `returnTo(i)` is window i shown again after being hidden.
 */
export function windows<L extends DurableLayer = MemoryDurableLayer>(
  count: number,
  layer: L = new MemoryDurableLayer() as unknown as L,
) {
  const returns: (() => void)[] = [];
  const hearers: ((batch: StoredBatch, records: readonly RecordWrite[]) => void)[] = [];
  const replacedHearers: (() => void)[] = [];
  const stores = Array.from({ length: count }, (_, index) => {
    const neighbours: StoreNeighbours = {
      announce: (batch, records = []) => {
        for (const [i, hear] of hearers.entries())
          if (i !== index) {
            if (batch) hear(new Map(batch), [...records]);
            else replacedHearers[i]?.();
          }
      },
      listen: ({ stored, missed, replaced }) => {
        hearers[index] = stored;
        returns[index] = missed;
        replacedHearers[index] = replaced;
        return () => undefined;
      },
    };
    return new PreferenceStore(layer, { log: () => undefined }, neighbours);
  });
  return { stores, returnTo: (index: number) => returns[index]?.(), layer };
}
