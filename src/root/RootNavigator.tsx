import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthWrapper } from './AuthWrapper';
import { CoveredScreen } from './CoveredScreen';
import type { RootStackParamList, ScreenName } from '../navigation/navigation';
import { ScreenFaultBoundary } from './ScreenFaultBoundary';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The root stack of every screen; the app starts at the gate. Screens draw their own top bars;
 * each is kept from taking touches while covered and from taking the app down when it fails.
 */
export function RootNavigator({ first = 'AuthWrapper' }: { first?: ScreenName }) {
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => (
        <CoveredScreen>
          <ScreenFaultBoundary>{children}</ScreenFaultBoundary>
        </CoveredScreen>
      )}
    >
      <Stack.Screen name="AuthWrapper" component={AuthWrapper} />
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
