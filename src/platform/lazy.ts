type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A service whose module is fetched on its first call. Native plugins are loaded this way so
 * that the browser's first download carries none of them.
 */
export function lazyAsync<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      return async (...args: unknown[]) => {
        loaded ??= load();
        const service = await loaded;
        const method = service[name as keyof T] as (...a: unknown[]) => Promise<unknown>;
        return method.apply(service, args);
      };
    },
  });
}
