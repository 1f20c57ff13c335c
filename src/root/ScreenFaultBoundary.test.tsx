/*
 * Makes one screen throw while drawing and checks what the customer sees, what the log keeps and
 * where "Try again" leads. Each case starts unlocked on the main screen, opens the faulty screen
 * on top of it, and then looks at the fault page or presses its button. The last group repeats the
 * opening under both colour schemes and compares the drawn colours with the theme's.
 */
import '../testing/standInGateScreens';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { open } from '../navigation/navigation';
import { fakeLog } from '../platform/log/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderApp } from '../testing/renderApp';
import { stackNames } from '../testing/renderNavigator';
import { shownGateScreens, type GateScreen } from '../testing/screenStandIns';
import { AppTheme } from '../theme/AppTheme';
import { SCREEN_FAULT_HEADING, SCREEN_FAULT_LINE, TRY_AGAIN } from './ScreenFault';

// Jest lifts this above the imports, so the screen list already picks up the throwing component
// when it loads.
jest.mock('../screens/NotificationScreen', () => ({
  NotificationScreen: () => {
    // The message carries personal details on purpose: the log check below would fail if any of it
    // came through.
    throw new TypeError('No plan for 08031234567 (Ada Obi)');
  },
}));

const UNLOCKED = { token: 'tok', user: '{"username":"ada"}', isLocked: 'false' };

// React reports the caught fault on the console by itself; that is not the app's log.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakeLog.reset();
  fakeSecureStore.reset(UNLOCKED);
});
// Without the restore, console.error would stay silenced after these tests.
afterEach(() => consoleError.mockRestore());

async function openFaultyScreen() {
  await renderApp();
  await waitFor(() => expect(shownGateScreens()).toEqual(['MainScreen']));
  await act(() => open('NotificationScreen'));
}

describe('a screen that throws while drawing', () => {
  test('shows a calm page with a way back, and logs only the kind of fault', async () => {
    await openFaultyScreen();
    expect(screen.getByRole('header', { name: SCREEN_FAULT_HEADING })).toBeTruthy();
    expect(screen.getByText(SCREEN_FAULT_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: TRY_AGAIN })).toBeTruthy();
    // The failed screen keeps its place on the stack; only its content was swapped for the fault
    // page.
    expect(stackNames()).toEqual(['AuthWrapper', 'NotificationScreen']);
    // Compares the whole log, so a second line would fail the test as well.
    expect(fakeLog.lines()).toEqual(['A screen failed to draw: TypeError']);
  });

  test.each<[string, Record<string, string>, GateScreen]>([
    ['an unlocked session opens again', UNLOCKED, 'MainScreen'],
    ['a session locked meanwhile shows the lock', { ...UNLOCKED, isLocked: 'true' }, 'LockScreen'],
    ['a session wiped meanwhile shows the login', {}, 'LoginScreen'],
  ])('"Try again" goes back to the start-up gate: %s', async (_case, stored, shown) => {
    await openFaultyScreen();
    // Changed after the fault and before the press, so the screen that follows can only come from
    // a fresh read of the store.
    fakeSecureStore.reset(stored);
    await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await waitFor(() => expect(shownGateScreens()).toEqual([shown]));
    expect(stackNames()).toEqual(['AuthWrapper']);
    expect(screen.queryByText(SCREEN_FAULT_HEADING)).toBeNull();
  });
});

describe.each(['light', 'dark'] as const)('the fault page in the %s theme', (scheme) => {
  const deviceScheme = jest.mocked(useColorScheme);
  // Read while the tests are being collected, before beforeEach replaces it, so afterEach can put
  // the default scheme back.
  const lightByDefault = deviceScheme.getMockImplementation();
  beforeEach(() => deviceScheme.mockImplementation(() => scheme));
  afterEach(() => deviceScheme.mockImplementation(lightByDefault));

  test("draws in the theme's own colours", async () => {
    const { colors } = scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
    await openFaultyScreen();
    // A style may be an array of objects; flattening merges them, with later entries winning, so
    // single colours can be compared.
    const style = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as never) as {
        backgroundColor?: string;
        color?: string;
      };
    expect(style(screen.getByTestId('screen-fault')).backgroundColor).toBe(colors.background);
    expect(style(screen.getByRole('header', { name: SCREEN_FAULT_HEADING })).color).toBe(
      colors.onBackground,
    );
    expect(style(screen.getByText(SCREEN_FAULT_LINE)).color).toBe(colors.onSurfaceVariant);
  });
});
