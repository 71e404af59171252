import type { BoxSize } from "./size-observer";
import { useExternalValue } from "./use-external-value";

/** The whole screen (the window's viewport) in logical units. */
export type ScreenSize = BoxSize;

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

// The home screen's frame is drawn at build time, with no window; nothing drawn then depends on the size.
const NO_SCREEN: ScreenSize = { width: 0, height: 0 };

// Reading innerWidth after a DOM change forces a layout, and React reads the snapshot at every
// render and commit: a first render of the board would lay the page out once per panel. The size is
// read once, then again only at each resize, which the window reports to this one listener for good.
function snapshot(): ScreenSize {
  if (current) return current;
  if (typeof window === "undefined") return NO_SCREEN;
  window.addEventListener("resize", onResize);
  window.addEventListener("orientationchange", onResize);
  return measure();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The screen size; the caller re-renders when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useExternalValue(subscribe, snapshot);
}
