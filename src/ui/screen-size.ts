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

function snapshot(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while the size stays, so subscribers re-render only on a real change.
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** The screen size; the caller re-renders when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
