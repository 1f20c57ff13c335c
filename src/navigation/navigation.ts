import {
  CommonActions,
  StackActions,
  type StackActionType,
  createNavigationContainerRef,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';

import type { JsonObject } from '../models/json';
import type { Transaction } from '../models/Transaction';

/** Every screen of the root stack, with the record it is opened with. */
export type RootStackParamList = {
  AuthWrapper: undefined;
  /** The username to fill in, and a notice to show above the form. */
  LoginScreen: { username?: string; notice?: string } | undefined;
  RegisterScreen: undefined;
  PasswordRecoveryScreen: undefined;
  LockScreen: undefined;
  MainScreen: undefined;
  NotificationScreen: undefined;
  FundingHistory: undefined;
  HistoryScreen: undefined;
  SpendingScreen: undefined;
  ReceiptDetailsScreen: { transaction: Transaction };
  AirtimeProviders: undefined;
  AirtimeVend: { network: JsonObject };
  DataProviders: undefined;
  DataPlan: { network: JsonObject };
  /** `receivedAt`: when the plan record came from the service, in ms by the app's clock. */
  DataVend: { plan: JsonObject; network: JsonObject; receivedAt: number };
  Settings: undefined;
  ChangePinScreen: undefined;
  ChangePinViaPassword: undefined;
  SetNewPinScreen: undefined;
  ResetPasswordScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;

type Target<Name extends ScreenName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** The root navigator's handle, for code that is not inside a screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const navigatorExists = (): boolean => navigatorKey.isReady();

/**
 * A screen asked for and not yet drawn. Until the navigator has drawn it, a second tap (the same
 * button twice, or another opener on the same screen) opens nothing. A push the navigator never
 * draws stops holding the others back after a second.
 */
const PENDING_LIMIT_MS = 1000;
let pendingSince: number | null = null;
let stopWaiting: (() => void) | null = null;

function isOpening(): boolean {
  return pendingSince !== null && Date.now() - pendingSince < PENDING_LIMIT_MS;
}

/** The navigator tells its listeners of a new state once it has drawn it. */
function holdUntilDrawn(): void {
  pendingSince = Date.now();
  stopWaiting?.();
  stopWaiting = navigatorKey.addListener('state', () => {
    pendingSince = null;
    stopWaiting?.();
    stopWaiting = null;
  });
}

function openOnce(action: StackActionType): void {
  if (!navigatorExists() || isOpening()) return;
  holdUntilDrawn();
  navigatorKey.dispatch(action);
}

/** Opens a screen on top of the current one, unless another is still being opened. */
export function open<Name extends ScreenName>(...[name, params]: Target<Name>): void {
  openOnce(StackActions.push(name, params));
}

/** Replaces the current screen, unless another is still being opened. */
export function replace<Name extends ScreenName>(...[name, params]: Target<Name>): void {
  openOnce(StackActions.replace(name, params));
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
