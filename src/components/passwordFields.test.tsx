import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '../navigation/navigation';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderNavigator, settle } from '../testing/renderNavigator';
import { withTestServer } from '../testing/withTestServer';

withTestServer();

/** The props that decide what the keyboard does to a password: casing, correction, autofill. */
const KEYS = [
  'secureTextEntry',
  'keyboardType',
  'autoCapitalize',
  'autoCorrect',
  'spellCheck',
  'autoComplete',
  'textContentType',
  'importantForAutofill',
] as const;

const inputProps = (label: string) => {
  const { props } = screen.getByLabelText(label);
  return Object.fromEntries(KEYS.map((key) => [key, props[key]]));
};

const UNALTERED = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  importantForAutofill: 'yes',
};
const CURRENT = { ...UNALTERED, autoComplete: 'current-password', textContentType: 'password' };
const NEW = { ...UNALTERED, autoComplete: 'new-password', textContentType: 'newPassword' };
const MASKED = { secureTextEntry: true, keyboardType: 'default' };
const SHOWN = { secureTextEntry: false, keyboardType: 'visible-password' };

const SIGNED_IN = { token: 't', user: JSON.stringify({ username: 'ada' }), isLocked: 'false' };

type Kind = typeof CURRENT | typeof NEW;

/** Screen, field, the eye that reveals it, its kind. */
const FIELDS_WITH_EYES: [ScreenName, string, string, Kind][] = [
  ['LoginScreen', 'Password', 'Show password', CURRENT],
  ['RegisterScreen', 'Password', 'Show password', NEW],
  ['RegisterScreen', 'Confirm Password', 'Show password', NEW],
  ['ResetPasswordScreen', 'Current Password', 'Show current password', CURRENT],
  ['ResetPasswordScreen', 'New Password', 'Show new password', NEW],
  ['ResetPasswordScreen', 'Confirm New Password', 'Show confirm new password', NEW],
];

/** Screen, field and kind of the fields that are always masked. */
const ALWAYS_MASKED_FIELDS: [ScreenName, string, Kind][] = [
  ['LockScreen', 'Password', CURRENT],
  ['ChangePinViaPassword', 'Current password', CURRENT],
];

async function open(name: ScreenName): Promise<void> {
  fakeSecureStore.reset(name === 'LockScreen' ? { ...SIGNED_IN, isLocked: 'true' } : SIGNED_IN);
  await renderNavigator(name);
}

describe('a password field is never capitalised, corrected or suggested', () => {
  // The field takes the focus a frame after the screen opens and shows its hint 50 ms later;
  // let both happen inside the test, before the screen is unmounted.
  afterEach(() => settle(60));

  test.each(FIELDS_WITH_EYES)('%s, "%s", masked and shown', async (name, label, eye, kind) => {
    await open(name);
    expect(inputProps(label)).toEqual({ ...kind, ...MASKED });
    await fireEvent.press(screen.getByLabelText(eye));
    expect(inputProps(label)).toEqual({ ...kind, ...SHOWN });
  });

  test.each(ALWAYS_MASKED_FIELDS)('%s, "%s", masked, with no eye', async (name, label, kind) => {
    await open(name);
    expect(inputProps(label)).toEqual({ ...kind, ...MASKED });
    expect(screen.queryByLabelText(/^Show/)).toBeNull();
  });
});
