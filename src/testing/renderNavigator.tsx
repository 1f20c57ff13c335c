import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthWrapper } from '../app/AuthWrapper';
import { MessageBarHost } from '../app/MessageBarHost';
import { messageBarQueue } from '../app/messageBar';
import { navigatorKey, type RootStackParamList, type ScreenName } from '../app/navigation';
import { screens } from '../app/screens';
import { AppTheme } from '../theme/AppTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders the app's navigator, starting at the given screen, with the message bar host. */
export async function renderNavigator(first: ScreenName = 'AuthWrapper') {
  messageBarQueue.setState({ bars: [] });
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AuthWrapper" component={AuthWrapper} />
            {screens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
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

/** Lets pending answers and redraws run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export { screen };
