/*
 * Sends a trimmed e-mail address to the recovery request and reports the outcome in a message bar.
 * Both the button and the keyboard's submit go through attempts.runAlone with the same function.
 * Each outcome, good or bad, leaves the screen open with the address still in its field. Bars
 * carry the passwordRecovery flow, and those raised after the request ask isShown first.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { close } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { FormField } from '../components/FormField';
import { Page } from '../components/Page';
import { SubmitButton } from '../components/SubmitButton';
import { TopBar } from '../components/TopBar';
import { useAttempts } from '../components/useAttempts';
import { isJsonObject, messageOf } from '../models/json';
import { ApiFailure } from '../services/ApiClient';
import { AuthRequests } from '../services/AuthRequests';
import { UNEXPECTED_ERROR } from './LoginScreen';

/** Asks the service to e-mail a password-recovery message; changes nothing on the device. */
export function PasswordRecoveryScreen() {
  const isShown = useIsShown();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const attempts = useAttempts();

  // Shared by the failures that follow the request. It stays silent once the screen has gone,
  // since the answer may arrive after the customer has left.
  const fail = (text: string) => {
    if (isShown()) showMessageBar({ text, tone: 'error', flow: MessageFlow.passwordRecovery });
  };

  const _sendRecovery = async () => {
    // Trims a copy for the check and the request: "   " becomes '' and is refused, while the text
    // in the field is left as typed.
    const address = email.trim();
    if (address === '') {
      showMessageBar({
        text: 'Please enter your email',
        tone: 'error',
        flow: MessageFlow.passwordRecovery,
      });
      // Leaves before setLoading(true), so a blank address never shows the button as busy and
      // needs no reset.
      return;
    }
    setLoading(true);
    try {
      const response = await new AuthRequests().forgotPassword({ email: address });
      const body = response.body;
      // Checked before status is read, because a successful answer may still carry text, null or
      // nothing.
      if (!isJsonObject(body)) {
        fail(UNEXPECTED_ERROR);
      } else if (body.status === 'success') {
        if (isShown()) {
          showMessageBar({
            text: 'Recovery email sent! Check your inbox.',
            tone: 'success',
            flow: MessageFlow.passwordRecovery,
          });
        }
      } else {
        // Covers a missing status as well as a failed one: {} shows the fallback text, { status:
        // 'failed', message: 'M' } shows "M".
        fail(messageOf(body) ?? 'Failed to send recovery email');
      }
    } catch (error) {
      if (error instanceof ApiFailure) {
        // The response is optional because a failed connection has none; a refusal with a message
        // shows that message instead of the network text.
        fail(messageOf(error.response?.body) ?? 'Network error. Please try again.');
      } else {
        fail(UNEXPECTED_ERROR);
      }
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  return (
    <Page centred topBar={<TopBar title="Password Recovery" onBack={close} />}>
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.heading}>
        Password Recovery
      </Text>
      <Text style={styles.explanation}>
        {
          "Can't remember your password? That's alright. Kindly provide the email you used in signing up."
        }
      </Text>
      <FormField
        label="Email"
        icon="email"
        keyboardType="email-address"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        error={null}
        onSubmitEditing={() => attempts.runAlone(_sendRecovery)}
      />
      <View style={styles.gap} />
      <SubmitButton
        label="Send Recovery Link"
        busy={loading}
        onPress={() => attempts.runAlone(_sendRecovery)}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  explanation: { textAlign: 'center', marginBottom: 24 },
  gap: { height: 8 },
});
