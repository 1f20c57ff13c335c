import { useEffect, useState } from 'react';

import type { ScreenName } from '../navigation/navigation';
import type { CurrentRoute } from './useCurrentRoute';
import { _checkAuth } from '../session/sessionChecks';

/** The screens shown without a signed-in, unlocked session. */
const SIGNED_OUT_SCREENS: readonly ScreenName[] = [
  'LoginScreen',
  'RegisterScreen',
  'PasswordRecoveryScreen',
  'LockScreen',
];

export type RouteVerdict = 'signedIn' | 'signedOut' | 'askTheGate';

/**
 * What the route on top says about the session. The gate (AuthWrapper) shows the login, lock or
 * main screen in its own place, so its route alone does not tell.
 */
export function routeVerdict(name: string | undefined): RouteVerdict {
  if (name === undefined) return 'signedOut';
  if (name === 'AuthWrapper') return 'askTheGate';
  return (SIGNED_OUT_SCREENS as readonly string[]).includes(name) ? 'signedOut' : 'signedIn';
}

/**
 * Whether the screen on top belongs to a signed-in session. On the gate's route it reads the
 * stored session once, as the gate itself does, for that route.
 */
export function useIsSignedInScreen(route: CurrentRoute | undefined): boolean {
  const verdict = routeVerdict(route?.name);
  const routeKey = route?.key;
  const [gate, setGate] = useState<{ key: string; signedIn: boolean } | null>(null);
  useEffect(() => {
    if (verdict !== 'askTheGate' || routeKey === undefined) return;
    let isCurrent = true;
    void _checkAuth().then((auth) => {
      if (isCurrent) setGate({ key: routeKey, signedIn: auth.isAuthenticated && !auth.isLocked });
    });
    return () => {
      isCurrent = false;
    };
  }, [verdict, routeKey]);
  if (verdict === 'askTheGate') return gate !== null && gate.key === routeKey && gate.signedIn;
  return verdict === 'signedIn';
}
