export type FetchOnce<T> = Readonly<{
  /** Starts the fetch, or joins the one under way; after a failure the next call tries again. */
  load(): Promise<T>;
  /** What the fetch gave, once it has succeeded. */
  loaded(): T | undefined;
}>;

/** A fetch made once for all its callers, whose failure is not kept (a script that did not load, say). */
export function fetchOnce<T>(fetch: () => Promise<T>): FetchOnce<T> {
  let value: { of: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      if (value) return Promise.resolve(value.of);
      pending ??= fetch().then(
        (fetched) => {
          value = { of: fetched };
          pending = undefined;
          return fetched;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value?.of,
  };
}
