import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenName } from '../navigation/navigation';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { renderNavigator } from '../testing/renderNavigator';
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

/** Screen, field, the eye that reveals it (null where the field is always masked), its kind. */
const PASSWORD_FIELDS: [ScreenName, string, string | null, typeof CURRENT | typeof NEW][] = [
  ['LoginScreen', 'Password', 'Show password', CURRENT],
  ['RegisterScreen', 'Password', 'Show password', NEW],
  ['RegisterScreen', 'Confirm Password', 'Show password', NEW],
  ['LockScreen', 'Password', null, CURRENT],
  ['ChangePinViaPassword', 'Current password', null, CURRENT],
  ['ResetPasswordScreen', 'Current Password', 'Show current password', CURRENT],
  ['ResetPasswordScreen', 'New Password', 'Show new password', NEW],
  ['ResetPasswordScreen', 'Confirm New Password', 'Show confirm new password', NEW],
];

describe('a password field is never capitalised, corrected or suggested', () => {
  test.each(PASSWORD_FIELDS)(
    '%s, "%s", masked and, where it has an eye, shown',
    async (name, label, eye, kind) => {
      fakeSecureStore.reset(name === 'LockScreen' ? { ...SIGNED_IN, isLocked: 'true' } : SIGNED_IN);
      await renderNavigator(name);
      expect(inputProps(label)).toEqual({ ...kind, ...MASKED });
      if (eye === null) {
        expect(screen.queryByLabelText(/^Show/)).toBeNull();
        return;
      }
      await fireEvent.press(screen.getByLabelText(eye));
      expect(inputProps(label)).toEqual({ ...kind, ...SHOWN });
    },
  );
});
