/*
 * Shows the registration form, checks it on the phone, sends it and turns the answer into a
 * message bar, field errors or a move to the login screen. A press validates first, then sends
 * through the attempts guard, and the answer is sorted into accepted, unanswered, rejected or
 * unexpected. A lost answer is remembered in a ref, so that a later refusal of the same username
 * and e-mail can be read as a sign that the account exists. Local problems and service errors live
 * in separate states, and a local problem wins when a field has both. After the wait, the screen
 * must still be shown before state or navigation changes.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { close, navigatorKey, replace, restartAt } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { Logo } from '../components/Logo';
import { Page } from '../components/Page';
import { SubmitButton } from '../components/SubmitButton';
import { TextLink } from '../components/TextLink';
import { TopBar } from '../components/TopBar';
import { useAttempts } from '../components/useAttempts';
import { registerRules, type RegisterField } from '../rules/authForms';
import { withPastedPhoneLocal } from '../rules/pasteEdit';
import {
  firstServerMessage,
  hasProblems,
  validateForm,
  type FormProblems,
} from '../rules/validators';
import { isJsonObject, messageOf, type JsonObject } from '../models/json';
import { ApiFailure, isRejected } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { UNCONFIRMED_BAR_MS, answerOf, isUnanswered } from '../services/lostAnswers';
import { useAppTheme } from '../theme/AppTheme';
import { UNEXPECTED_ERROR } from './LoginScreen';
import type { IconName } from '../components/appIconGlyphs';

/**
 * Shared by the message bar after a lost answer and the hint under the form, so both say the same
 * thing.
 */
export const REGISTRATION_UNCONFIRMED =
  'We could not confirm your registration. It may have gone through: try signing in with this username.';
export const SIGN_IN = 'Sign in';

type Values = Record<RegisterField, string>;

/**
 * Each field starts as an empty string, so the inputs have a value from the first render on.
 */
const EMPTY: Values = {
  name: '',
  username: '',
  email: '',
  phone: '',
  address: '',
  pin: '',
  password: '',
  password_confirmation: '',
  referral: '',
};

type FieldSpec = {
  /**
   * The referrer is left out because its field is rendered apart, while the switch is on.
   */
  field: Exclude<RegisterField, 'referral'>;
  label: string;
  icon: IconName;
  keyboardType?: 'phone-pad' | 'number-pad';
  autoCapitalize?: 'none' | 'words';
  /** The key of the service's "errors" shown under the field. */
  serverKey?: RegisterField;
  password?: boolean;
};

/**
 * The array order is the order on screen. Confirm Password has no serverKey, so it can show a
 * local mismatch but no service message.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'name',
    label: 'Full Name',
    icon: 'account',
    serverKey: 'name',
    autoCapitalize: 'words',
  },
  {
    field: 'username',
    label: 'Username',
    icon: 'account-circle',
    serverKey: 'username',
    autoCapitalize: 'none',
  },
  { field: 'email', label: 'Email', icon: 'email', serverKey: 'email', autoCapitalize: 'none' },
  { field: 'phone', label: 'Phone', icon: 'phone', keyboardType: 'phone-pad', serverKey: 'phone' },
  { field: 'address', label: 'Address', icon: 'map-marker', serverKey: 'address' },
  { field: 'pin', label: 'Pin', icon: 'dialpad', keyboardType: 'number-pad', serverKey: 'pin' },
  { field: 'password', label: 'Password', icon: 'lock', serverKey: 'password', password: true },
  { field: 'password_confirmation', label: 'Confirm Password', icon: 'lock-check', password: true },
];

/** The username and e-mail of an attempt, as the service compares them (without regard to case). */
type Identity = { username: string; email: string };

/**
 * Both parts must match: "Ada" equals "ada", but the same username with a changed e-mail counts as
 * another attempt.
 */
const sameIdentity = (a: Identity, b: Identity) =>
  a.username.toLowerCase() === b.username.toLowerCase() &&
  a.email.toLowerCase() === b.email.toLowerCase();

/**
 * Opens the login screen with the username filled in, from the registration screen or the login
 * screen below it (a message bar's action outlives the screen that showed it).
 */
function signInAs(username: string): void {
  // The route is asked for only once the navigator is ready. Otherwise current is undefined,
  // matches neither screen, and a late press on the bar does nothing.
  const current = navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  if (current === 'RegisterScreen' || current === 'LoginScreen') {
    restartAt('LoginScreen', { username });
  }
}

/** Opening an account, with the first transaction PIN and an optional referrer. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [values, setValues] = useState<Values>(EMPTY);
  const [referred, setReferred] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [problems, setProblems] = useState<FormProblems<RegisterField>>({});
  // The raw "errors" object of the last rejection, read through firstServerMessage. It stays until
  // the next send, so messages remain visible while the customer edits.
  const [errorMap, setErrorMap] = useState<JsonObject>({});
  // The username to sign in with when a refusal suggests that a lost registration went through.
  const [signInHint, setSignInHint] = useState<string | null>(null);
  // The last attempt whose answer was lost: the account may exist.
  const lostAttempt = useRef<Identity | null>(null);
  // The press handler asks this guard instead of loading, because a handler sees the loading value
  // of the render that created it.
  const attempts = useAttempts();

  // The phone field takes a pasted number in its local form; what is typed stays as typed.
  const setValue = (field: RegisterField) => (text: string) =>
    setValues((current) => ({
      ...current,
      [field]: field === 'phone' ? withPastedPhoneLocal(current.phone, text) : text,
    }));

  // Works on sent, the values as they were at the press. Edits made during the wait change neither
  // the remembered attempt nor the username used for signing in.
  const _register = async (sent: Values) => {
    setLoading(true);
    // Clears what the previous answer left on screen. lostAttempt is kept on purpose: the coming
    // refusal has to be compared with it.
    setErrorMap({});
    setSignInHint(null);
    try {
      const answer = await answerOf(() => new AuthRequests().register(sent));
      // If the customer has left, the answer causes no bar and no navigation. The finally block
      // still runs after this return.
      if (!isShown()) return;
      if ('response' in answer && answer.response.status >= 200 && answer.response.status <= 299) {
        showMessageBar({
          text: 'Registration Successful! Log in with your details.',
          tone: 'success',
          durationMs: 3000,
          flow: MessageFlow.registration,
        });
        replace('LoginScreen');
      } else if (isUnanswered(answer)) {
        // The account may have been opened: a second press would be refused as taken.
        lostAttempt.current = { username: sent.username, email: sent.email };
        // The bar can outlive this screen, so its action carries the sent username and signInAs
        // checks the current route when pressed.
        showMessageBar({
          text: REGISTRATION_UNCONFIRMED,
          tone: 'error',
          durationMs: UNCONFIRMED_BAR_MS,
          action: { label: SIGN_IN, onPress: () => signInAs(sent.username) },
          flow: MessageFlow.registration,
        });
      } else if ('failure' in answer) {
        const { failure } = answer;
        if (isRejected(failure)) {
          // A body or "errors" that is not a JSON object becomes {}, so the reads below need no
          // further checks and a missing message falls back to the fixed text.
          const body = isJsonObject(failure.response.body) ? failure.response.body : {};
          const errors = isJsonObject(body.errors) ? body.errors : {};
          setErrorMap(errors);
          showMessageBar({
            text: messageOf(body) ?? 'Registration failed. Please try again.',
            tone: 'error',
            flow: MessageFlow.registration,
          });
          // Example: an attempt as "ada" loses its answer, and the same details sent again get a
          // 422 with errors under both username and email, so the hint appears. If the username
          // alone is refused, someone else may own it and no hint shows. The local errors is
          // passed because setErrorMap does not change the errorMap this running call sees.
          if (failure.response.status === 422 && takenAfterLostAttempt(errors, sent)) {
            setSignInHint(sent.username);
          }
        } else if (!(failure instanceof ApiFailure)) {
          showMessageBar({ text: UNEXPECTED_ERROR, tone: 'error', flow: MessageFlow.registration });
        }
      }
    } finally {
      // Runs after success, failure and the early return alike, so the button cannot stay busy on
      // a screen that is still shown.
      if (isShown()) setLoading(false);
    }
  };

  /** Both this username and this e-mail refused, as sent in an attempt whose answer was lost. */
  const takenAfterLostAttempt = (errors: JsonObject, sent: Identity): boolean =>
    lostAttempt.current !== null &&
    sameIdentity(lostAttempt.current, sent) &&
    firstServerMessage(errors, 'username') !== null &&
    firstServerMessage(errors, 'email') !== null;

  const onRegisterPressed = () => {
    if (attempts.isRunning()) return;
    // The rules depend on the switch. The result is stored even when it holds no problems, which
    // clears the messages of an earlier press.
    const found = validateForm(values, registerRules(referred));
    setProblems(found);
    if (hasProblems(found)) return;
    // A referrer typed and then switched off is not sent: the switch says there is none.
    const referral = referred ? values.referral : '';
    // referral follows the spread and so overrides the typed one. The state keeps the text, which
    // is back in the field if the switch is turned on again.
    attempts.run(() => _register({ ...values, referral }));
  };

  // The local problem comes first, then the service's message, and null when the field has
  // neither.
  const errorFor = ({ field, serverKey }: FieldSpec) =>
    problems[field] ?? (serverKey ? firstServerMessage(errorMap, serverKey) : null);

  // The pin stays masked at all times, while the eye in the Password field shows or hides both
  // password fields. Submitting from the keyboard registers from the last input on show: Confirm
  // Password with the switch off, the referrer field with it on.
  return (
    <Page
      topBar={
        <TopBar onBack={close}>
          <Logo rounded />
        </TopBar>
      }
    >
      <FormCard>
        {FIELDS.map((spec) => (
          <FormField
            key={spec.field}
            mode="flat"
            label={spec.label}
            icon={spec.icon}
            value={values[spec.field]}
            onChangeText={setValue(spec.field)}
            error={errorFor(spec)}
            keyboardType={spec.keyboardType}
            autoCapitalize={spec.autoCapitalize}
            masked={spec.field === 'pin' || (spec.password === true && passwordHidden)}
            password={spec.password === true ? 'new' : undefined}
            onSubmitEditing={
              spec.field === 'password_confirmation' && !referred ? onRegisterPressed : undefined
            }
            endIcon={
              spec.field === 'password'
                ? {
                    icon: passwordHidden ? 'eye' : 'eye-off',
                    label: passwordHidden ? 'Show password' : 'Hide password',
                    onPress: () => setPasswordHidden((hidden) => !hidden),
                  }
                : undefined
            }
          />
        ))}
        {signInHint !== null ? (
          <View accessibilityLiveRegion="polite" style={styles.hint}>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{REGISTRATION_UNCONFIRMED}</Text>
            <TextLink onPress={() => signInAs(signInHint)}>{SIGN_IN}</TextLink>
          </View>
        ) : null}
        <TextLink onPress={() => setReferred((on) => !on)}>
          {`Click here if you were referred by someone ${referred ? '(Yes)' : '(No)'}`}
        </TextLink>
        {referred ? (
          <FormField
            mode="flat"
            label="Enter Referrer Username"
            autoCapitalize="none"
            icon="account-star"
            value={values.referral}
            onChangeText={setValue('referral')}
            error={problems.referral ?? firstServerMessage(errorMap, 'referral')}
            onSubmitEditing={onRegisterPressed}
          />
        ) : null}
        <View style={styles.gap} />
        <SubmitButton
          label="Register"
          busy={loading}
          busyLabel="Registering..."
          onPress={onRegisterPressed}
        />
      </FormCard>
      <TextLink onPress={() => replace('LoginScreen')}>Already have an account? Login</TextLink>
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  hint: { marginTop: 8 },
});
