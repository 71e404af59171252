import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";
import { afterNextPaint } from "./after-next-paint";

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/** Tells screen readers, politely, what just changed (a new score). */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/**
 * A polite live region for the components beneath it; writing to it re-renders nothing. The words
 * are written after the frame that shows the change, so the tap's own frame never waits for them, and
 * quick changes in a row are announced once, with the latest words.
 */
export function LiveRegion({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const pending = useRef<string>(undefined);
  const write = useCallback(() => {
    const text = pending.current;
    pending.current = undefined;
    const region = ref.current;
    if (!region || text === undefined) return;
    // The same words twice in a row would be skipped by screen readers; a trailing space keeps them apart.
    const words = region.textContent === text ? `${text}\u00a0` : text;
    // Rewriting the one text node is cheaper than replacing the region's children at every tap.
    const node = region.firstChild;
    if (node instanceof Text && node === region.lastChild) node.data = words;
    else region.textContent = words;
  }, []);
  const announce = useCallback(
    (text: string) => {
      const scheduled = pending.current !== undefined;
      pending.current = text;
      if (!scheduled) afterNextPaint(write);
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
