/*
 * Signs a customer in with username and password. The form is checked on the device first, and
 * only a form without problems is sent; the answer is stored before fingerprint unlock is offered
 * and the navigation stack is restarted at the main screen. Texts under the fields come from two
 * sources, the problems found on the device and the body of a refused request, which also fills
 * the box above the form. Navigation, error handling and the end of the busy state each ask
 * isShown first, because the screen may have gone while the request was pending.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { open, restartAt, useScreenParams } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { Logo } from '../components/Logo';
import { Page } from '../components/Page';
import { SubmitButton } from '../components/SubmitButton';
import { TextLink } from '../components/TextLink';
import { TopBar } from '../components/TopBar';
import { useAttempts } from '../components/useAttempts';
import { LOGIN_RULES, type LoginField } from '../rules/authForms';
import {
  firstServerMessage,
  hasProblems,
  validateForm,
  type FormProblems,
} from '../rules/validators';
import { isJsonObject, messageOf, type JsonObject } from '../models/json';
import { deviceInfo } from '../platform/device';
import { ApiFailure, isRejected } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { useAppTheme } from '../theme/AppTheme';
import { offerFingerprintUnlock } from '../session/fingerprintUnlock';
import { storeSignInAnswer } from './signIn';

export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';

/**
 * Signing in with username and password. Opened with a username (after a registration whose
 * answer was lost) it starts filled in; opened with a notice, it shows it above the form.
 */
export function LoginScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const params = useScreenParams<'LoginScreen'>();
  const notice = params?.notice ?? null;
  // The parameter only seeds the state. React reads this argument on the first render, so what the
  // customer types afterwards is not overwritten by it.
  const [username, setUsername] = useState(params?.username ?? '');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [problems, setProblems] = useState<FormProblems<LoginField>>({});
  // Holds the whole JSON body of the last refusal, not just its field errors: messageOf reads the
  // general message from it and firstServerMessage the text for one field. An empty object stands
  // for no refusal.
  const [errorMap, setErrorMap] = useState<JsonObject>({});
  const attempts = useAttempts();

  // Started by onLoginPressed through attempts.run, after the form has passed its rules, so it
  // does not validate again.
  const _login = async () => {
    setLoading(true);
    // Clears the last refusal at once, so that its texts do not stand beside the busy button while
    // the new answer is pending.
    setErrorMap({});
    try {
      const device_name = await deviceInfo.modelName();
      const response = await new AuthRequests().login({ username, password, device_name });
      // The steps from here depend on their order: restarting the stack removes this screen, so it
      // comes last. Storing and the offer do not ask isShown; a sign-in that succeeds after the
      // customer has left is still kept.
      await storeSignInAnswer(response);
      await offerFingerprintUnlock();
      // The customer is signed in: the main screen is all that is left, also when registration
      // or recovery was opened on top while the answer was on its way.
      if (isShown()) restartAt('MainScreen');
    } catch (error) {
      if (!isShown()) return;
      if (isRejected(error)) {
        // A refusal without a JSON object as its body becomes an empty object, which the lookups
        // below can read without a further type check.
        setErrorMap(isJsonObject(error.response.body) ? error.response.body : {});
      } else if (!(error instanceof ApiFailure)) {
        showMessageBar({ text: UNEXPECTED_ERROR, tone: 'error', flow: MessageFlow.login });
      }
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  const onLoginPressed = () => {
    // Without this check a second press during a request would validate again and could change the
    // texts under the fields while the first answer is still pending.
    if (attempts.isRunning()) return;
    const found = validateForm({ username, password }, LOGIN_RULES);
    // Set even when nothing was found, because an empty result is what removes the problems of the
    // previous press.
    setProblems(found);
    if (!hasProblems(found)) attempts.run(_login);
  };

  const message = messageOf(errorMap) ?? '';
  // A problem found on the device wins over a server text for the same field. Both can exist: a
  // press that fails the rules never reaches _login, so errorMap keeps the earlier refusal. If
  // that refusal named the username and the new press finds only a password problem, both fields
  // show a text.
  const errorFor = (field: LoginField) =>
    problems[field] ?? firstServerMessage(errorMap, field) ?? null;

  return (
    <Page
      centred
      topBar={
        <TopBar>
          <Logo />
        </TopBar>
      }
    >
      {message !== '' ? (
        <View
          accessibilityRole="alert"
          style={[
            styles.errorBox,
            { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.error },
          ]}
        >
          <Icon source="alert-circle" size={20} color={theme.colors.error} />
          <Text style={[styles.errorText, { color: theme.colors.error }]}>{message}</Text>
        </View>
      ) : null}
      {notice !== null ? (
        <View
          accessibilityLiveRegion="polite"
          style={[
            styles.noticeBox,
            {
              backgroundColor: theme.colors.primaryContainer,
              borderColor: theme.colors.primary,
            },
          ]}
        >
          <Icon source="information" size={20} color={theme.colors.onPrimaryContainer} />
          <Text style={[styles.noticeText, { color: theme.colors.onPrimaryContainer }]}>
            {notice}
          </Text>
        </View>
      ) : null}
      <FormCard>
        <FormField
          label="Username"
          icon="account"
          value={username}
          onChangeText={setUsername}
          error={errorFor('username')}
          autoComplete="username"
          autoCapitalize="none"
        />
        <FormField
          label="Password"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          masked={passwordHidden}
          password="current"
          error={errorFor('password')}
          onSubmitEditing={onLoginPressed}
          endIcon={{
            icon: passwordHidden ? 'eye' : 'eye-off',
            label: passwordHidden ? 'Show password' : 'Hide password',
            // Flips the latest state rather than the value captured at render, so two quick
            // presses end where they began.
            onPress: () => setPasswordHidden((hidden) => !hidden),
          }}
        />
        <TextLink align="right" onPress={() => open('PasswordRecoveryScreen')}>
          Forgot Password?
        </TextLink>
        <View style={styles.gap} />
        <SubmitButton
          label="Login"
          busy={loading}
          busyLabel="Logging in..."
          onPress={onLoginPressed}
        />
      </FormCard>
      <TextLink onPress={() => open('RegisterScreen')}>
        {"Don't have an account? Register"}
      </TextLink>
    </Page>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
    marginBottom: 16,
  },
  noticeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderWidth: 1,
    borderRadius: 12,
    marginBottom: 16,
  },
  errorText: { textAlign: 'center', flexShrink: 1 },
  noticeText: { flexShrink: 1 },
  gap: { height: 8 },
});
