import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from "react";

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/** Tells screen readers, politely, what just changed (a new score). */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/** Quick changes closer together than this are announced once, with the latest words. */
export const ANNOUNCE_INTERVAL_MS = 250;

/**
 * A polite live region for the components beneath it; writing to it re-renders nothing. A change
 * is written at once, in the frame that shows it; further changes within the interval wait and are
 * written together at its end, so a burst of taps costs one write (and frame) per interval, not per tap.
 */
export function LiveRegion({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const pending = useRef<string>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const write = useCallback((text: string) => {
    const region = ref.current;
    if (!region) return;
    // The same words twice in a row would be skipped by screen readers; a trailing space keeps them apart.
    const words = region.textContent === text ? `${text}\u00a0` : text;
    // Rewriting the one text node is cheaper than replacing the region's children at every tap.
    const node = region.firstChild;
    if (node instanceof Text && node === region.lastChild) node.data = words;
    else region.textContent = words;
  }, []);
  const announce = useCallback(
    (text: string) => {
      if (timer.current !== undefined) {
        pending.current = text;
        return;
      }
      write(text);
      const close = () => {
        const latest = pending.current;
        pending.current = undefined;
        timer.current = latest === undefined ? undefined : setTimeout(close, ANNOUNCE_INTERVAL_MS);
        if (latest !== undefined) write(latest);
      };
      timer.current = setTimeout(close, ANNOUNCE_INTERVAL_MS);
    },
    [write],
  );
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <div ref={ref} className="k-visually-hidden" aria-live="polite" aria-atomic="true" />
    </AnnounceContext.Provider>
  );
}
