import { useLayoutEffect, useReducer, useRef } from "react";

/**
 * A value kept outside the component (`getSnapshot` reads it, `subscribe` tells of changes), like
 * `useSyncExternalStore`. Unlike Preact's version, it subscribes as soon as the render is committed
 * rather than after the next paint, so a change made before that paint (the stored board loading at
 * the start of the first frame) is drawn in the same frame. Values are compared with `Object.is`.
 */
export function useExternalValue<V>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => V,
): V {
  const value = getSnapshot();
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(value);
  shown.current = value;
  const read = useRef(getSnapshot);
  read.current = getSnapshot;
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(read.current(), shown.current)) changed();
    };
    // A change between the render and now has been missed by no one.
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}
