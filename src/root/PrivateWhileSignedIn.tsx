import { useEffect } from 'react';

import { screenPrivacy } from '../platform/screenPrivacy';
import { useIsSignedInScreen } from './signedInScreens';
import { useCurrentRoute } from './useCurrentRoute';

/**
 * Keeps the window out of screenshots, recordings and the recent-apps thumbnail while a screen of
 * a signed-in session is shown: the balance, history, receipts, funding account and PIN screens.
 * A receipt's picture is still drawn, from the app's own view.
 */
export function PrivateWhileSignedIn() {
  const isSignedIn = useIsSignedInScreen(useCurrentRoute());
  useEffect(() => {
    const change = isSignedIn ? screenPrivacy.keepPrivate() : screenPrivacy.allowCapture();
    change.catch(() => undefined);
  }, [isSignedIn]);
  return null;
}
