import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';

import type { JsonObject } from '../models/json';
import type { Transaction } from '../models/Transaction';

/** Every screen of the root stack, with the record it is opened with. */
export type RootStackParamList = {
  AuthWrapper: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  PasswordRecoveryScreen: undefined;
  LockScreen: undefined;
  MainScreen: undefined;
  NotificationScreen: undefined;
  FundingHistory: undefined;
  HistoryScreen: undefined;
  ReceiptDetailsScreen: { transaction: Transaction };
  AirtimeProviders: undefined;
  AirtimeVend: { network: JsonObject };
  DataProviders: undefined;
  DataPlan: { network: JsonObject };
  DataVend: { plan: JsonObject; network: JsonObject };
  Settings: undefined;
  ChangePinScreen: undefined;
  ChangePinViaPassword: undefined;
  SetNewPinScreen: undefined;
  ResetPasswordScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;

type Target<Name extends ScreenName> = RootStackParamList[Name] extends undefined
  ? [name: Name, params?: undefined]
  : [name: Name, params: RootStackParamList[Name]];

/** The root navigator's handle, for code that is not inside a screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const navigatorExists = (): boolean => navigatorKey.isReady();

/** Opens a screen on top of the current one. */
export function open<Name extends ScreenName>(...[name, params]: Target<Name>): void {
  if (navigatorExists()) navigatorKey.dispatch(StackActions.push(name, params));
}

/** Replaces the current screen. */
export function replace<Name extends ScreenName>(...[name, params]: Target<Name>): void {
  if (navigatorExists()) navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Opens a screen and removes every screen below it. */
export function restartAt<Name extends ScreenName>(...[name, params]: Target<Name>): void {
  if (navigatorExists()) {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }
}

/** Closes the current screen. */
export function close(): void {
  if (navigatorExists() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Closes every screen above the first. */
export function returnToFirst(): void {
  if (navigatorExists() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
}

/** The record the current screen was opened with. */
export function useScreenParams<Name extends ScreenName>(): RootStackParamList[Name] {
  // The verbs' types make every screen that takes a record be opened with one.
  return useRoute<RouteProp<RootStackParamList, Name>>().params as RootStackParamList[Name];
}
