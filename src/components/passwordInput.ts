import type { TextInputProps } from 'react-native';

/** A password the customer already has (sign-in, lock, checks) or one being chosen. */
export type PasswordPurpose = 'current' | 'new';

export type PasswordInputProps = Required<
  Pick<
    TextInputProps,
    | 'secureTextEntry'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'spellCheck'
    | 'autoComplete'
    | 'textContentType'
    | 'importantForAutofill'
    | 'keyboardType'
  >
>;

/**
 * What every password field sets, masked or shown: nothing capitalised, corrected or suggested,
 * since a revealed field would otherwise take React Native's defaults (a capital first letter).
 * Password managers may still fill it. Shown, it asks Android for its visible-password keyboard,
 * which offers no suggestions either.
 */
export function passwordInputProps(purpose: PasswordPurpose, masked: boolean): PasswordInputProps {
  return {
    secureTextEntry: masked,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoComplete: purpose === 'current' ? 'current-password' : 'new-password',
    textContentType: purpose === 'current' ? 'password' : 'newPassword',
    importantForAutofill: 'yes',
    keyboardType: masked ? 'default' : 'visible-password',
  };
}
