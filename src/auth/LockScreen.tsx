/*
 * Lets the holder of a stored session back in, by fingerprint or by password, or drops that
 * session to change account. On mounting it reads the saved user, the expiry flag and the state of
 * fingerprint unlock; until a user is found only a progress ring is drawn. Both ways in finish
 * their store writes before the stack restarts at the main screen, so the next screen finds an
 * unlocked session. Since each step is asynchronous, `isShown` is asked before state is set or
 * navigation happens after a wait.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { SessionKey, SessionStore, flagText } from '../session/SessionStore';
import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { open, restartAt } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { Logo } from '../components/Logo';
import { Page } from '../components/Page';
import { SubmitButton } from '../components/SubmitButton';
import { TextLink } from '../components/TextLink';
import { TopBar } from '../components/TopBar';
import { useAttempts } from '../components/useAttempts';
import { PASSWORD_RULES, validateForm } from '../rules/validators';
import { messageOf, parseJsonObject, type JsonObject } from '../models/json';
import { biometrics } from '../platform/biometrics';
import { deviceInfo } from '../platform/device';
import { log } from '../platform/log';
import { ApiFailure } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { useAppTheme } from '../theme/AppTheme';
import {
  fingerprintWithdrawn,
  offerFingerprintUnlock,
  unlockWithFingerprint,
  type FingerprintWithdrawn,
} from '../session/fingerprintUnlock';
import { storeSignInAnswer } from './signIn';

export const EXPIRED_TOOLTIP = 'Use password - session expired';

/** Why fingerprint unlock is not offered, or what turns it on. */
export const FINGERPRINT_LINES = {
  changed:
    'Fingerprint unlock is off: a new fingerprint was added. Sign in with your password to turn it back on.',
  weakSensor: "Fingerprint unlock needs a fingerprint sensor that meets Android's strong standard.",
  off: 'Fingerprint unlock is off. Sign in with your password to turn it on.',
} as const;

/**
 * Unlocking a stored session: the fingerprint reuses the token, once the keystore gave back the
 * secret stored at sign-in; the password signs in afresh.
 */
export function LockScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  // Null means not loaded, and it also stays null when the stored text is missing or is not a JSON
  // object; the render then stops at the progress ring.
  const [savedUser, setSavedUser] = useState<JsonObject | null>(null);
  const [tokenExpired, setTokenExpired] = useState(false);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  /** Set when the fingerprint button is withdrawn: the password only, for this reason. */
  const [withdrawn, setWithdrawn] = useState<FingerprintWithdrawn | null>(null);
  // Unlike `withdrawn`, this explains why a press did nothing but leaves the button in place.
  const [fingerprintLine, setFingerprintLine] = useState<string | null>(null);
  const attempts = useAttempts();

  // The three reads run side by side and fail separately: a read that throws leaves its own state
  // at the initial value and does not hold up the others.
  useEffect(() => {
    const getSavedUser = async () => {
      const text = await SessionStore.read(SessionKey.user);
      const user = text === null ? null : parseJsonObject(text);
      if (user && isShown()) setSavedUser(user);
    };
    const _checkTokenExpired = async () => {
      const value = await SessionStore.read(SessionKey.tokenExpired);
      // An exact comparison: a missing flag, or 'TRUE', counts as not expired.
      if (isShown()) setTokenExpired(value === 'true');
    };
    const _checkFingerprint = async () => {
      if (!biometrics.isOffered) return;
      const reason = await fingerprintWithdrawn();
      if (isShown()) setWithdrawn(reason);
    };
    void getSavedUser().catch(() => undefined);
    void _checkTokenExpired().catch(() => undefined);
    void _checkFingerprint().catch(() => undefined);
  }, [isShown]);

  // A record without a string username still opens the form, greeting with an empty name.
  const username = typeof savedUser?.username === 'string' ? savedUser.username : '';

  // Ends in one of four ways: a log line, a line of explanation, a silent return, or the main
  // screen. It never contacts the login service; the stored token is kept as it is.
  const _authenticateUser = async () => {
    try {
      const canCheck = await biometrics.canCheckBiometrics();
      const supported = await biometrics.isDeviceSupported();
      // Either answer is enough to go on, so a device reporting true and false still gets the
      // prompt.
      if (!canCheck && !supported) {
        log('❌ Biometrics not available on this device');
        return;
      }
      const outcome = await unlockWithFingerprint();
      if (outcome === 'cancelled' || outcome === 'mismatch') {
        log('❌ Authentication failed or cancelled');
        return;
      }
      // What remains is 'off' or a reason for withdrawal. 'off' keeps the button and adds a line,
      // while a reason such as 'changed' removes the button and picks its text from
      // `FINGERPRINT_LINES`.
      if (outcome !== 'unlocked') {
        if (!isShown()) return;
        if (outcome === 'off') setFingerprintLine(FINGERPRINT_LINES.off);
        else setWithdrawn(outcome);
        return;
      }
      // A 401 met while the prompt was open stands: only the password unlocks that session.
      if ((await SessionStore.read(SessionKey.tokenExpired)) === 'true') return;
      // Both writes are awaited before navigating. If one throws, the catch below logs it and the
      // lock screen stays.
      await SessionStore.write(SessionKey.isLocked, flagText(false));
      await SessionStore.write(SessionKey.tokenExpired, flagText(false));
      if (isShown()) restartAt('MainScreen');
    } catch (error) {
      log(`⚠️ Error using biometrics: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Signs in as the stored user. The order matters: the answer is stored first, then fingerprint
  // unlock is offered for the new session, and the stack restarts last, because that removes this
  // screen.
  const _login = async () => {
    try {
      const device_name = await deviceInfo.modelName();
      setLoading(true);
      const response = await new AuthRequests().login({ username, password, device_name });
      await storeSignInAnswer(response);
      await offerFingerprintUnlock();
      if (isShown()) restartAt('MainScreen');
    } catch (error) {
      // Only an `ApiFailure` gets a bar here; any other error ends the attempt without a message
      // from this screen. The server's own message wins, and 'Login failed' stands in when the
      // body has none.
      if (error instanceof ApiFailure && isShown()) {
        const body = error.response?.body;
        showMessageBar({
          text: messageOf(body) ?? 'Login failed',
          tone: 'error',
          flow: MessageFlow.unlock,
        });
      }
    } finally {
      // Runs after success and failure alike, but is skipped once the restart has taken the screen
      // away.
      if (isShown()) setLoading(false);
    }
  };

  const onLoginPressed = () => {
    const found = validateForm({ password }, { password: PASSWORD_RULES });
    // Also clears an earlier complaint: when the password passes, `found.password` is undefined
    // and the problem becomes null.
    setProblem(found.password ?? null);
    if (found.password === undefined) attempts.run(_login);
  };

  // The Login button stays pressable during an attempt; the keyboard's submit key does not.
  const onPasswordSubmitted = () => {
    // With an attempt under way the submit key is ignored altogether, so it does not even validate
    // again.
    if (!attempts.isRunning()) onLoginPressed();
  };

  const _changeAccount = async () => {
    try {
      // The wipe comes before navigation, so the login screen opens on an empty store; a failed
      // wipe skips the restart.
      await SessionStore.wipe();
      if (isShown()) restartAt('LoginScreen');
    } catch {
      // The store could not be wiped; the lock screen stays.
    }
  };

  const _handleForgotPassword = () => open('PasswordRecoveryScreen');

  const topBar = (
    <TopBar>
      <Logo rounded framed />
    </TopBar>
  );

  // Compares with null rather than the username, so a user record lacking a name does not get
  // stuck here.
  if (savedUser === null) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        {topBar}
        <View style={styles.waiting}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  // The place beside the Login button holds one of three things: the expired sign, which takes
  // precedence; the fingerprint button; or nothing. The line below follows the same precedence, so
  // an expired session shows no fingerprint text, and a withdrawal reason hides an earlier 'off'
  // line.
  return (
    <Page centred topBar={topBar}>
      <Text variant="headlineSmall" style={styles.centreText} accessibilityRole="header">
        {`Welcome ${username}`}
      </Text>
      <Text variant="bodyLarge" style={[styles.centreText, styles.subtitle]}>
        Log into your Account
      </Text>
      <FormCard>
        <FormField
          label="Password"
          icon="lock"
          masked
          password="current"
          value={password}
          onChangeText={setPassword}
          error={problem}
          onSubmitEditing={onPasswordSubmitted}
        />
        <TextLink align="right" onPress={_handleForgotPassword}>
          Forgot Password?
        </TextLink>
        <View style={styles.row}>
          <View style={styles.grow}>
            <SubmitButton
              label="Login"
              icon="login"
              iconAfterLabel
              busy={loading}
              busyLabel="Logging in..."
              ringAfterLabel
              pressableWhileBusy
              onPress={onLoginPressed}
            />
          </View>
          {tokenExpired ? (
            // A sign, not a button: only the password unlocks an expired session.
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={EXPIRED_TOOLTIP}
              style={[styles.expiredSign, { borderColor: theme.colors.error }]}
            >
              <Icon source="lock" size={24} color={theme.colors.error} />
            </View>
          ) : biometrics.isOffered && withdrawn === null ? (
            <IconButton
              icon="fingerprint"
              mode="contained"
              containerColor={theme.colors.primaryContainer}
              iconColor={theme.colors.primary}
              size={28}
              accessibilityLabel="Unlock with biometrics"
              onPress={() => void _authenticateUser()}
            />
          ) : null}
        </View>
        {!tokenExpired && biometrics.isOffered && (withdrawn ?? fingerprintLine) !== null ? (
          <Text variant="bodySmall" style={styles.fingerprintLine} accessibilityLiveRegion="polite">
            {withdrawn === null ? fingerprintLine : FINGERPRINT_LINES[withdrawn]}
          </Text>
        ) : null}
      </FormCard>
      <TextLink onPress={() => void _changeAccount()}>Change Account</TextLink>
    </Page>
  );
}

/**
 * `expiredSign` is 48 wide and high with a radius of 24, half its side, which makes the border a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  subtitle: { marginTop: 4, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  fingerprintLine: { marginTop: 8 },
  expiredSign: {
    width: 48,
    height: 48,
    margin: 6,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
