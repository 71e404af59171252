/** Runs `callback` in a task of its own, which comes after the frame being drawn now (if any) is painted. */
export function afterThisFrame(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
}

/**
 * Runs `task` in a task of its own, as soon as the browser takes up the next one (a message, not a
 * timer, which browsers may hold back). Returns the function that cancels it.
 */
export function inTaskOfItsOwn(task: () => void): () => void {
  let cancelled = false;
  afterThisFrame(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}

/** Runs `callback` once the next frame has been painted: after the frame's callbacks, in a task of its own. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => afterThisFrame(callback));
}

/** How long a task waits for a frame before it runs without one (a hidden page draws none). */
export const FRAME_WAIT_LIMIT_MS = 100;

/**
 * Runs `task` once, at the start of the next frame, before that frame's style, layout and paint, so
 * what it changes at once is drawn in that very frame. `inFrame` tells whether it ran there; on a
 * page that draws no frame within `FRAME_WAIT_LIMIT_MS` it runs in a task of its own instead.
 * Returns the function that cancels it.
 */
export function atNextFrame(task: (inFrame: boolean) => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (inFrame: boolean) => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    task(inFrame);
  };
  frame = requestAnimationFrame(() => run(true));
  timer = setTimeout(() => run(false), FRAME_WAIT_LIMIT_MS);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
