/**
 * A facility whose every call answers with a promise, loaded with its first call so its code stays out
 * of the first screen. A load that failed (a dropped connection) is tried again by the next call.
 */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/** Loads once and shares the load; a load that failed is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export function lazyAsyncFacility<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  // Every method, named once: a method the interface gains fails the type check here.
  methods: { [K in keyof T & string]-?: true },
): T {
  const loaded = loadOnce(load);
  const facade: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T & string)[]) {
    facade[name] = async (...args) => {
      const facility = await loaded();
      return (facility[name] as (...callArgs: unknown[]) => Promise<unknown>).apply(facility, args);
    };
  }
  return facade as unknown as T;
}
