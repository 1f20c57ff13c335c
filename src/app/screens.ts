import type { ComponentType } from 'react';

import { LockScreen } from '../auth/LockScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { MainScreen } from '../screens/MainScreen';
import type { ScreenName } from './navigation';

/** Every screen the root stack can open, by name. */
export const screens: readonly {
  name: Exclude<ScreenName, 'AuthWrapper'>;
  component: ComponentType;
}[] = [
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'LockScreen', component: LockScreen },
  { name: 'MainScreen', component: MainScreen },
];
