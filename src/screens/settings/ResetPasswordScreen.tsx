/*
 * Shows three masked password fields and sends the change to the service. Both the button and the
 * keyboard's submit on the last field go through _onResetPressed, which checks the input locally,
 * sends it, stores a returned token and only then lets applyOutcome show a bar or leave the
 * screen. A failed request becomes an Answer and takes the same path, while a later failure, such
 * as a token write that rejects, ends in the outer catch.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { SessionKey, SessionStore } from '../../session/SessionStore';
import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { FormField } from '../../components/FormField';
import { Page } from '../../components/Page';
import { SubmitButton } from '../../components/SubmitButton';
import { TopBar } from '../../components/TopBar';
import { passwordChangeProblem } from '../../rules/passwordChange';
import { deviceInfo } from '../../platform/device';
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme } from '../../theme/AppTheme';
import { applyOutcome } from './applyOutcome';
import { TEXTS, answerOf, passwordChangeOutcome, tokenOf, type Answer } from './credentialOutcomes';
import { useBusy } from './useBusy';

type FieldName = 'current' | 'next' | 'confirmation';

/**
 * The order matters: it is the order on screen and also the path the keyboard's submit takes from
 * field to field.
 */
const FIELDS: readonly { name: FieldName; label: string }[] = [
  { name: 'current', label: 'Current Password' },
  { name: 'next', label: 'New Password' },
  { name: 'confirmation', label: 'Confirm New Password' },
];

/** Changing the account password; the service answers with the token that replaces ours. */
export function ResetPasswordScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const submitting = useBusy(isShown);
  const [values, setValues] = useState<Record<FieldName, string>>({
    current: '',
    next: '',
    confirmation: '',
  });
  const [hidden, setHidden] = useState<Record<FieldName, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const fields = useRef<Partial<Record<FieldName, NativeTextInput | null>>>({});

  const _onResetPressed = async () => {
    // The last field's submit reaches this method without passing through the button, so the guard
    // is needed here as well as the button's busy state.
    if (submitting.isBusy()) return;
    const problem = passwordChangeProblem(values);
    if (problem !== null) {
      showMessageBar({
        text: problem,
        tone: 'error',
        durationMs: 4000,
        flow: MessageFlow.passwordChange,
      });
      return;
    }
    submitting.start();
    try {
      let answer: Answer;
      try {
        // A rejected model name lookup lands in the inner catch, since it runs outside answerOf,
        // and is then reported like a failed request; resetPassword is not called in that case.
        const device_name = await deviceInfo.modelName();
        answer = await answerOf(() =>
          new VendingRequests().resetPassword({
            current_password: values.current,
            new_password: values.next,
            device_name,
          }),
        );
      } catch (failure) {
        answer = { failure };
      }
      // The answer's token replaces ours whatever its status; without one ours is kept.
      const token = 'response' in answer ? tokenOf(answer.response.body) : null;
      // Stored before the outcome is chosen, so the success bar can't appear for a token that
      // failed to save. It isn't tied to isShown: a token that arrives after the screen closed is
      // still kept.
      if (token !== null) await SessionStore.write(SessionKey.token, token);
      await applyOutcome(
        passwordChangeOutcome(answer, token !== null),
        isShown,
        MessageFlow.passwordChange,
      );
    } catch {
      if (isShown()) {
        showMessageBar({
          text: TEXTS.passwordChangeUnavailable,
          tone: 'error',
          flow: MessageFlow.passwordChange,
        });
      }
    } finally {
      submitting.end();
    }
  };

  const submit = () => void _onResetPressed();

  return (
    <Page topBar={<TopBar title="Reset Password" onBack={close} />}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        RESET PASSWORD
      </Text>
      <Text style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}>
        Enter your current password and new password
      </Text>
      {FIELDS.map(({ name, label }, index) => {
        // Undefined after the last entry: at index 0 submit moves focus to 'next', at index 2
        // there is no FIELDS[3] and the form is sent.
        const following = FIELDS[index + 1];
        return (
          <FormField
            key={name}
            ref={(field) => {
              // React hands over null when the field unmounts, which is why the map allows null
              // and the focus call is optional.
              fields.current[name] = field;
            }}
            label={label}
            value={values[name]}
            onChangeText={(text) => setValues((current) => ({ ...current, [name]: text }))}
            error={null}
            masked={hidden[name]}
            password={name === 'current' ? 'current' : 'new'}
            onSubmitEditing={following ? () => fields.current[following.name]?.focus() : submit}
            endIcon={{
              icon: hidden[name] ? 'eye' : 'eye-off',
              label: `${hidden[name] ? 'Show' : 'Hide'} ${label.toLowerCase()}`,
              onPress: () => setHidden((current) => ({ ...current, [name]: !current[name] })),
            }}
          />
        );
      })}
      <View style={styles.gap} />
      <SubmitButton label="Reset Password" busy={submitting.busy} onPress={submit} />
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  explanation: { textAlign: 'center', fontSize: 16, marginTop: 8, marginBottom: 24 },
  gap: { height: 8 },
});
