/**
 * Runs `run` in a task of its own once the next frame is drawn (effects alone may run earlier,
 * with a render of the same task). Returns what cancels it.
 */
export function afterFrame(run: () => unknown): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves in a task of its own, so that the work after it is not added to this one. */
export const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));
