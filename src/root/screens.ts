/*
 * Pairs route names with the components that draw them, as the single list from which
 * RootNavigator registers its screens besides the gate. The name serves as both the route's name
 * and the React key, so it may appear only once. The order does not choose the first screen, since
 * the navigator names that itself.
 */
import type { ComponentType } from 'react';

import { LockScreen } from '../auth/LockScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { PasswordRecoveryScreen } from '../auth/PasswordRecoveryScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { AirtimeProviders } from '../screens/airtime/AirtimeProviders';
import { AirtimeVend } from '../screens/airtime/AirtimeVend';
import { DataPlan } from '../screens/data/DataPlan';
import { DataProviders } from '../screens/data/DataProviders';
import { DataVend } from '../screens/data/DataVend';
import { FundingHistory } from '../screens/history/FundingHistory';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { MainScreen } from '../screens/MainScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { ReceiptDetailsScreen } from '../screens/ReceiptDetailsScreen';
import { ChangePinScreen } from '../screens/settings/ChangePinScreen';
import { ChangePinViaPassword } from '../screens/settings/ChangePinViaPassword';
import { ResetPasswordScreen } from '../screens/settings/ResetPasswordScreen';
import { SetNewPinScreen } from '../screens/settings/SetNewPinScreen';
import { Settings } from '../screens/settings/Settings';
import { SpendingScreen } from '../screens/spending/SpendingScreen';
import type { ScreenName } from '../navigation/navigation';

/** Every screen the root stack can open, by name. */
export const screens: readonly {
  /**
   * The gate is left out because RootNavigator registers it on its own, and listing it here would
   * register that route twice. The type rejects a name that ScreenName lacks, but does not notice
   * one that was left off the list. A new name also counts as signed in by routeVerdict unless it
   * is added to SIGNED_OUT_SCREENS: 'Settings' is not there, so the offline banner and held
   * purchase outcomes may show over it.
   */
  name: Exclude<ScreenName, 'AuthWrapper'>;
  /** A screen opened with a record reads it with useScreenParams. */
  component: ComponentType;
}[] = [
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'RegisterScreen', component: RegisterScreen },
  { name: 'PasswordRecoveryScreen', component: PasswordRecoveryScreen },
  { name: 'LockScreen', component: LockScreen },
  { name: 'MainScreen', component: MainScreen },
  { name: 'NotificationScreen', component: NotificationScreen },
  { name: 'FundingHistory', component: FundingHistory },
  { name: 'HistoryScreen', component: HistoryScreen },
  { name: 'SpendingScreen', component: SpendingScreen },
  { name: 'ReceiptDetailsScreen', component: ReceiptDetailsScreen },
  { name: 'AirtimeProviders', component: AirtimeProviders },
  { name: 'AirtimeVend', component: AirtimeVend },
  { name: 'DataProviders', component: DataProviders },
  { name: 'DataPlan', component: DataPlan },
  { name: 'DataVend', component: DataVend },
  { name: 'Settings', component: Settings },
  { name: 'ChangePinScreen', component: ChangePinScreen },
  { name: 'ChangePinViaPassword', component: ChangePinViaPassword },
  { name: 'SetNewPinScreen', component: SetNewPinScreen },
  { name: 'ResetPasswordScreen', component: ResetPasswordScreen },
];
