import { useLayoutEffect, useReducer, useRef } from "react";

/**
 * Code kept out of the first download: fetched ahead of its first use, while the page stands idle,
 * and still usable when it is asked for before it has come. A failed fetch is tried again when the
 * code is next asked for (say, once the network is back).
 */
export class Deferred<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it has come. */
  get current(): T | undefined {
    return this.loaded;
  }

  /** Fetches the code, once; resolves with it. */
  fetch(): Promise<T> {
    this.loading ??= this.load().then(
      (loaded) => {
        this.loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The deferred code while it is `wanted`: in the same render when it has come, otherwise in the
 * render that its arrival brings. A fetch that fails goes to `failed` (which should end the want,
 * so that the next ask tries again).
 */
export function useDeferred<T>(
  deferred: Deferred<T>,
  wanted: boolean,
  failed: (error: unknown) => void,
): T | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const failedRef = useRef(failed);
  failedRef.current = failed;
  const code = deferred.current;
  const missing = wanted && code === undefined;
  // At the commit, not a frame later: the press that wants the code is waiting for it.
  useLayoutEffect(() => {
    if (!missing) return;
    let current = true;
    deferred.fetch().then(
      () => {
        if (current) arrived();
      },
      (error: unknown) => failedRef.current(error),
    );
    return () => {
      current = false;
    };
  }, [deferred, missing]);
  return wanted ? code : undefined;
}
