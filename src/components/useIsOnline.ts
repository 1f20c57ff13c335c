import { useEffect, useState } from 'react';

import { connection } from '../platform/connection';

/** Whether the device has a network connection now; true until the platform says otherwise. */
export function useIsOnline(): boolean {
  const [isOnline, setOnline] = useState(true);
  useEffect(() => {
    let isCurrent = true;
    const stop = connection.onChange((online) => {
      if (isCurrent) setOnline(online);
    });
    connection.isOnline().then(
      (online) => {
        if (isCurrent) setOnline(online);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
      stop();
    };
  }, []);
  return isOnline;
}
