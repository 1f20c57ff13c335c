/*
 * Lets a customer who forgot the transaction PIN prove the account password instead. Both the
 * button and the keyboard's submit key run one handler, which turns away an empty password, sends
 * the check, and hands the answer to verifyPasswordOutcome to be judged and to applyOutcome to be
 * carried out. The busy state spans the request, and isShown keeps a closed screen from starting
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { Page } from '../../components/Page';
import { SubmitButton } from '../../components/SubmitButton';
import { TextLink } from '../../components/TextLink';
import { TopBar } from '../../components/TopBar';
import { passwordInputProps } from '../../components/passwordInput';
import { log } from '../../platform/log';
import { VendingRequests } from '../../services/VendingRequests';
import { applyOutcome } from './applyOutcome';
import { answerLogLine, answerOf, verifyPasswordOutcome } from './credentialOutcomes';
import { useBusy } from './useBusy';

export const PASSWORD_MISSING = 'Enter your current password';

/** Proving the account password instead of the forgotten PIN, on the way to a new PIN. */
export function ChangePinViaPassword() {
  const isShown = useIsShown();
  const { busy, isBusy, start, end } = useBusy(isShown);
  const [password, setPassword] = useState('');
  const field = useRef<NativeTextInput>(null);

  // Focus waits for the first frame after mounting; the cleanup cancels that frame, so a screen
  // closed at once focuses nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Trimming makes a password of nothing but spaces count as missing.
  const _getCurrentPassword = () => password.trim();

  const _onNextPressed = async () => {
    // The submit key can arrive here even while the button is busy, so the handler itself has to
    // refuse a second run.
    if (isBusy()) return;
    const current = _getCurrentPassword();
    if (current === '') {
      showMessageBar({
        text: PASSWORD_MISSING,
        tone: 'error',
        durationMs: 4000,
        flow: MessageFlow.pinChange,
      });
      return;
    }
    if (!isShown()) return;
    start();
    try {
      const answer = await answerOf(() =>
        new VendingRequests().verifyPassword({ password: current }),
      );
      log(answerLogLine('Password check', answer));
      await applyOutcome(verifyPasswordOutcome(answer), isShown, MessageFlow.pinChange);
    } catch {
      // Nothing of the screen's own to show; the field keeps its text.
    } finally {
      // Runs after success and failure alike; otherwise a failed check would leave the button busy
      // and every later press would be refused.
      end();
    }
  };

  const submit = () => void _onNextPressed();
  // Closing uncovers the screen below, which is the PIN step when this one was opened from its
  // link.
  const _onForgotPinPressed = close;

  return (
    <Page topBar={<TopBar title="Change PIN" onBack={close} />}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        Enter your current password
      </Text>
      <TextInput
        ref={field}
        mode="outlined"
        accessibilityLabel="Current password"
        placeholder="Enter password"
        value={password}
        onChangeText={setPassword}
        {...passwordInputProps('current', true)}
        onSubmitEditing={submit}
        submitBehavior="submit"
        returnKeyType="done"
        style={styles.field}
        contentStyle={styles.fieldText}
      />
      <SubmitButton label="Next" busy={busy} busyLabel="Verifying..." onPress={submit} />
      <TextLink onPress={_onForgotPinPressed}>{"Don't know your password? Reset via PIN"}</TextLink>
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 24 },
  field: { marginVertical: 24 },
  fieldText: { textAlign: 'center', fontSize: 20, fontWeight: '500' },
});
