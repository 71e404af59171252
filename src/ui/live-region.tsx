import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/** Tells screen readers, politely, what just changed (a new score). */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/** A polite live region for the components beneath it; writing to it re-renders nothing. */
export function LiveRegion({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const announce = useCallback((text: string) => {
    const region = ref.current;
    if (!region) return;
    // The same words twice in a row would be skipped by screen readers; a trailing space keeps them apart.
    const words = region.textContent === text ? `${text}\u00a0` : text;
    // Rewriting the one text node is cheaper than replacing the region's children at every tap.
    const node = region.firstChild;
    if (node instanceof Text && node === region.lastChild) node.data = words;
    else region.textContent = words;
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <div ref={ref} className="k-visually-hidden" aria-live="polite" aria-atomic="true" />
    </AnnounceContext.Provider>
  );
}
