import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

/** Every screen of the root stack, with the record it is opened with. */
export type RootStackParamList = {
  AuthWrapper: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  PasswordRecoveryScreen: undefined;
  LockScreen: undefined;
  MainScreen: undefined;
  NotificationScreen: undefined;
  Settings: undefined;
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
