import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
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
 * The wait for what a screen shows once its first answers came: on a busy machine the first render
 * of a whole screen and its requests can take longer than Testing Library's default second.
 */
export const FIRST_ANSWER_WAIT = { timeout: 5000 };

/** Lets pending answers and redraws run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
