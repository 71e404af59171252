import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { PageErrorBoundary } from "./page-error-boundary";

/**
 * What takes the focus back when a page is left: the element that opened it, or one that finds its
 * place then (the element may be gone by then, say a deleted item's).
 */
export interface FocusReturn {
  readonly isConnected: boolean;
  focus(options?: FocusOptions): void;
}

interface StackedPage {
  key: number;
  element: ReactNode;
  /** Takes the focus back when the page is left. */
  opener: FocusReturn | null;
}

export interface PageStack {
  /**
   * Shows `element` as a new full page on top of the others. Leaving it returns the focus to
   * `opener`, by default the element focused now.
   */
  push(element: ReactNode, opener?: FocusReturn | null): void;
  /** Returns to the page below, as the system back does. */
  pop(): void;
}

const PageStackContext = createContext<PageStack | undefined>(undefined);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error("usePageStack needs a PageStackHost above it");
  return stack;
}

const STATE_KEY = "korvantaDepth";
const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === "number" && depth >= 0 ? depth : 0;
};

/**
 * The home screen with pages pushed over it. Every page is a browser history entry, so the
 * system back gesture pops the top page; a reload always opens the first screen. Pages below
 * the top stay mounted (and inert) so they keep their state.
 */
export function PageStackHost({
  home,
  fallback = null,
  onPageError,
}: {
  home: ReactNode;
  fallback?: ReactNode;
  /** Told when a page fails to load or draw; the stack then returns to the page below. */
  onPageError?(error: unknown): void;
}) {
  const [pages, setPages] = useState<readonly StackedPage[]>([]);
  const nextKey = useRef(1);
  const depth = useRef(0);
  // The entry a reload landed on, read before anything here can push a page of its own (none in the
  // frame drawn at build time).
  const [loadedAt] = useState(() => (typeof history === "undefined" ? 0 : depthOf(history.state)));

  useEffect(() => {
    // The app starts from its first screen whatever entry it was loaded at. Going back to the first
    // screen's own entry keeps the old pages' entries from becoming dead back presses.
    if (loadedAt > 0 && depth.current === 0) history.go(-loadedAt);
    const onPopState = (event: PopStateEvent) => {
      depth.current = Math.min(depth.current, depthOf(event.state));
      const keep = depth.current;
      setPages((current) => (current.length > keep ? current.slice(0, keep) : current));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [loadedAt]);

  const push = useCallback((element: ReactNode, opener?: FocusReturn | null) => {
    depth.current += 1;
    history.pushState({ [STATE_KEY]: depth.current }, "");
    const key = nextKey.current++;
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setPages((current) => [...current, { key, element, opener: opener === undefined ? focused : opener }]);
  }, []);

  // Once a page is gone and the one below is no longer inert, its opener takes the focus back.
  const shown = useRef(pages);
  useLayoutEffect(() => {
    const left = shown.current.filter((page) => !pages.includes(page));
    shown.current = pages;
    const opener = left[0]?.opener;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }, [pages]);
  const pop = useCallback(() => history.back(), []);
  const onPageErrorRef = useRef(onPageError);
  onPageErrorRef.current = onPageError;
  const failed = useCallback(
    (key: number) => (error: unknown) => {
      onPageErrorRef.current?.(error);
      // Only the top page can be left with a back step; one below stays, drawn empty.
      setPages((current) => {
        if (current.at(-1)?.key === key) queueMicrotask(() => history.back());
        return current;
      });
    },
    [],
  );
  const stack = useMemo(() => ({ push, pop }), [push, pop]);

  return (
    <PageStackContext.Provider value={stack}>
      <div className="k-page-layer" inert={pages.length > 0}>
        {home}
      </div>
      {pages.map((page, index) => (
        <div key={page.key} className="k-page-layer k-page" inert={index < pages.length - 1}>
          <PageErrorBoundary onError={failed(page.key)}>
            <Suspense fallback={fallback}>{page.element}</Suspense>
          </PageErrorBoundary>
        </div>
      ))}
    </PageStackContext.Provider>
  );
}
