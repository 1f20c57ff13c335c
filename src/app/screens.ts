/*
 * Pairs each screen name with the component that draws it, as a read-only list, so the compiler
 * rejects a misspelt name but does not notice one left out.
 */
import type { ComponentType } from 'react';

import { LockScreen } from '../auth/LockScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { PasswordRecoveryScreen } from '../auth/PasswordRecoveryScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { MainScreen } from '../screens/MainScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { Settings } from '../screens/settings/Settings';
import type { ScreenName } from './navigation';

/** Every screen the root stack can open, by name. */
export const screens: readonly {
  /**
   * AuthWrapper is a valid ScreenName, yet an entry for it here is a type error.
   */
  name: Exclude<ScreenName, 'AuthWrapper'>;
  /**
   * No props are declared, so a component listed here cannot count on receiving any.
   */
  component: ComponentType;
}[] = [
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'RegisterScreen', component: RegisterScreen },
  { name: 'PasswordRecoveryScreen', component: PasswordRecoveryScreen },
  { name: 'LockScreen', component: LockScreen },
  { name: 'MainScreen', component: MainScreen },
  { name: 'NotificationScreen', component: NotificationScreen },
  { name: 'Settings', component: Settings },
];
