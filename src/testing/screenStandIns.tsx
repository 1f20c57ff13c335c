import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/** The three screens the start-up gate chooses between. */
export const GATE_SCREENS = ['LoginScreen', 'LockScreen', 'MainScreen'] as const;

export type GateScreen = (typeof GATE_SCREENS)[number];

/**
 * A module whose one export, named after the screen, shows only that name. Tests replace the real
 * screens with these so that they check the choice of screen, not the screen's own content:
 *
 * Test files get them all by importing standInGateScreens first; one by hand:
 *
 *   jest.mock('../auth/LoginScreen', () =>
 *     jest.requireActual<StandIns>('./screenStandIns').standIn('LoginScreen'));
 */
export function standIn(name: GateScreen): Record<GateScreen, () => React.JSX.Element> {
  const StandIn = () => <Text>{name}</Text>;
  return { [name]: StandIn } as Record<GateScreen, () => React.JSX.Element>;
}

export type StandIns = { standIn: typeof standIn };

/** The names of the gate screens now on screen. */
export function shownGateScreens(): GateScreen[] {
  return GATE_SCREENS.filter((name) => screen.queryByText(name) !== null);
}
