import { NavigationContainer } from '@react-navigation/native';
import { act, configure, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '../root/MessageBarHost';
import { messageBarQueue } from '../messages/messageBar';
import { RootNavigator } from '../root/RootNavigator';
import { navigatorKey, type ScreenName } from '../navigation/navigation';
import { AppTheme } from '../theme/AppTheme';

/** Renders the app's navigator, starting at the given screen, with the message bar host. */
export async function renderNavigator(first: ScreenName = 'AuthWrapper') {
  messageBarQueue.setState({ bars: [] });
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContainer ref={navigatorKey}>
          <RootNavigator first={first} />
        </NavigationContainer>
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return result;
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The texts of the message bars shown or waiting, in order. */
export function messageBarTexts(): string[] {
  return messageBarQueue.getState().bars.map((bar) => bar.text);
}

/**
 * How long Testing Library's waits (waitFor, findBy…) wait for what a test expects, unless told:
 * on a busy machine the first render of a whole screen with its requests, or a navigation to the
 * main screen, takes longer than the library's default second. A wait still ends as soon as what
 * it waits for shows.
 */
export const WAIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_MS });

/** Lets pending answers and redraws run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };

/**
 * Lets the rows a list draws on its 50 ms timer after each change arrive inside every test of
 * the describe block it is called in, not after the test. Call it inside a describe block:
 * Testing Library's own afterEach, registered when the file imports it, runs before a file's
 * top-level ones and unmounts the screen first, so a top-level hook would wait for nothing.
 */
export function settleListsAfterEach(ms = 60): void {
  afterEach(() => settle(ms));
}
