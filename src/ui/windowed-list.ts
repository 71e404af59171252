import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterFrame } from "./after-frame";
import { observeSize } from "./size-observer";

/** How many items around those in view are drawn too, once the list has been shown. */
const MARGIN_ITEMS = 8;

/**
 * Which items of a long list of fixed-height items to draw: those in view of its scroller, and a
 * margin around them from the frame after the list is first `shown` (so that its first drawing is
 * a shorter task on a slow phone). The padding keeps the list its full height.
 */
export function useWindowedList(itemHeight: number, count: number, shown: boolean) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return observeSize(element, (_width, height) => setView((v) => ({ ...v, height })));
  }, []);
  // The first item drawn changes only every few items, so most scroll events draw nothing.
  const onScroll = useCallback(() => {
    const top = scroller.current?.scrollTop ?? 0;
    setView((v) => (Math.abs(top - v.top) < itemHeight * 4 ? v : { ...v, top }));
  }, [itemHeight]);
  const [margin, setMargin] = useState(0);
  useEffect(() => (shown ? afterFrame(() => setMargin(MARGIN_ITEMS)) : undefined), [shown]);
  const first = Math.max(0, Math.floor(view.top / itemHeight) - margin);
  const end = Math.min(count, Math.ceil((view.top + view.height) / itemHeight) + margin);
  const padding = { paddingTop: first * itemHeight, paddingBottom: (count - end) * itemHeight };
  return { scroller, onScroll, first, end, padding };
}
