import { useEffect, useState } from 'react';

import { useIsShown } from '../../navigation/useIsShown';
import { VendingRequests } from '../../services/VendingRequests';

/**
 * The first page of the customer's purchase history, fetched once in the background when a
 * purchase screen opens: the source of the recent-number chips and of the check for a purchase
 * made moments ago. Undefined until it arrives, and after any failure (which shows nothing).
 */
export function useRecentPurchases(): unknown {
  const isShown = useIsShown();
  const [body, setBody] = useState<unknown>(undefined);
  useEffect(() => {
    new VendingRequests({ notices: false }).getTransactions(null, 1, null).then(
      (response) => {
        if (isShown() && response.status === 200) setBody(response.body);
      },
      () => undefined,
    );
  }, [isShown]);
  return body;
}
