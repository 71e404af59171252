import { useSyncExternalStore } from "react";

/** The whole screen (the window's viewport) in logical units. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A screen counts as large only when both sides are strictly greater than 500 logical units. */
export function isLargeScreen(screen: ScreenSize): boolean {
  return screen.width > 500 && screen.height > 500;
}

let current: ScreenSize | undefined;
const listeners = new Set<() => void>();

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while the size stays, so subscribers re-render only on a real change.
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

function onResize(): void {
  measure();
  for (const listener of [...listeners]) listener();
}

// Reading innerWidth after a DOM change forces a layout, and React reads the snapshot at every
// render and commit. While someone listens, the size is read once per resize event instead.
function snapshot(): ScreenSize {
  return listeners.size > 0 && current ? current : measure();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener("resize", onResize);
    window.addEventListener("orientationchange", onResize);
    // A resize since the last reading went unheard while nobody listened.
    measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener("resize", onResize);
      window.removeEventListener("orientationchange", onResize);
    }
  };
}

/** The screen size; the caller re-renders when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
