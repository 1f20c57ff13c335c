import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthWrapper } from './AuthWrapper';
import type { RootStackParamList, ScreenName } from '../navigation/navigation';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack of every screen; the app starts at the gate. Screens draw their own top bars. */
export function RootNavigator({ first = 'AuthWrapper' }: { first?: ScreenName }) {
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AuthWrapper" component={AuthWrapper} />
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
