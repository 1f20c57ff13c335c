import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsShown } from '../../navigation/useIsShown';
import { VendingRequests } from '../../services/VendingRequests';

export type RecentPurchases = {
  /** The page's body: undefined until it arrives, and after any failure (which shows nothing). */
  body: unknown;
  /** While the fetch is under way, how it will end (the body, or undefined); null once it ended. */
  underWay: () => Promise<unknown> | null;
};

/**
 * The first page of the customer's purchase history, fetched once in the background when a
 * purchase screen opens: the source of the recent-number chips and of the check for a purchase
 * made moments ago.
 */
export function useRecentPurchases(): RecentPurchases {
  const isShown = useIsShown();
  const [body, setBody] = useState<unknown>(undefined);
  const fetching = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    const fetch = new VendingRequests({ notices: false }).getTransactions(null, 1, null).then(
      (response) => (response.status === 200 ? response.body : undefined),
      () => undefined,
    );
    fetching.current = fetch;
    void fetch.then((answer) => {
      if (fetching.current === fetch) fetching.current = null;
      if (isShown() && answer !== undefined) setBody(answer);
    });
  }, [isShown]);
  const underWay = useCallback(() => fetching.current, []);
  return { body, underWay };
}
