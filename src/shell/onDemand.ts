import { createElement, useEffect, useState, type ComponentType } from 'react';

import { fetchOnce } from '@/core/fetchOnce';

export type OnDemand<M> = {
  /** A component that shows the one `pick` takes from the module, once the module has come. */
  screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P>;
  /** Starts fetching the module ahead of its first use (a failure is left for that use to meet). */
  prefetch(): void;
};

/**
 * Components from a module fetched on demand (a script of its own in the web build). Until the module has
 * come a screen draws nothing; it does not suspend, because React holds back what a suspended boundary then
 * shows for some 300 ms, far longer than the script takes to come. A failed fetch reaches the nearest error
 * boundary, and the screen's next mount (its retry) fetches again.
 */
export function onDemand<M>(fetch: () => Promise<M>): OnDemand<M> {
  const script = fetchOnce(fetch);

  return {
    screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
      return function OnDemandScreen(props: P) {
        const [outcome, setOutcome] = useState<{ module: M } | { error: unknown }>();
        const loaded = script.loaded();
        useEffect(() => {
          if (loaded !== undefined) return;
          let live = true;
          script.load().then(
            (module) => live && setOutcome({ module }),
            (error: unknown) => live && setOutcome({ error }),
          );
          return () => {
            live = false;
          };
        }, [loaded]);
        if (outcome && 'error' in outcome) throw outcome.error;
        const module = loaded ?? outcome?.module;
        return module === undefined ? null : createElement(pick(module), props);
      };
    },
    prefetch() {
      script.load().catch(() => undefined);
    },
  };
}
