import { createElement, lazy, type ComponentType } from 'react';

import { fetchOnce } from '@/core/fetchOnce';

export type OnDemand<M> = {
  /** A component that shows the one `pick` takes from the module, once the module has come. */
  screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P>;
  /** Starts fetching the module ahead of its first use (a failure is left for that use to meet). */
  prefetch(): void;
};

/** Components from a module fetched on demand (a script of its own in the web build). */
export function onDemand<M>(fetch: () => Promise<M>): OnDemand<M> {
  const script = fetchOnce(fetch);
  const load = script.load;

  return {
    screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
      // React keeps a lazy component's failure for good: after one, the next render gets a new one
      const waiting = (): ComponentType<P> =>
        lazy(async () => {
          try {
            return { default: pick(await load()) };
          } catch (error) {
            Waiting = waiting();
            throw error;
          }
        });
      let Waiting = waiting();
      return function OnDemandScreen(props: P) {
        const loaded = script.loaded();
        return createElement(loaded ? pick(loaded) : Waiting, props);
      };
    },
    prefetch() {
      load().catch(() => undefined);
    },
  };
}
