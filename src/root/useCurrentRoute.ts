/*
 * Mirrors the navigator's current route into React state: the listeners and one immediate read
 * share a single update function, and unmounting removes both listeners.
 */
import { useEffect, useState } from 'react';

import { navigatorKey } from '../navigation/navigation';

export type CurrentRoute = { key: string; name: string };

/** The route on top of the root navigator, followed through the navigator handle. */
export function useCurrentRoute(): CurrentRoute | undefined {
  const [route, setRoute] = useState<CurrentRoute | undefined>(undefined);
  useEffect(() => {
    const update = () => {
      const next = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
      // Returning the previous object while the key is unchanged lets React skip a render.
      setRoute((previous) =>
        previous?.key === next?.key ? previous : next && { key: next.key, name: next.name },
      );
    };
    const stopReady = navigatorKey.addListener('ready', update);
    const stopState = navigatorKey.addListener('state', update);
    // Covers a navigator that became ready before the effect subscribed.
    update();
    return () => {
      stopReady();
      stopState();
    };
  }, []);
  return route;
}
