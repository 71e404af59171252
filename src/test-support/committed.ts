/**
 * Lets an update made just now be rendered and committed, layout effects included, and nothing
 * more: the framework renders in a microtask, while passive effects wait for a frame.
 */
export async function committed(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}
