import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { close, replace } from '../navigation/navigation';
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
import { UNEXPECTED_ERROR } from './LoginScreen';
import type { IconName } from '../components/appIconGlyphs';

type Values = Record<RegisterField, string>;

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
  field: Exclude<RegisterField, 'referral'>;
  label: string;
  icon: IconName;
  keyboardType?: 'phone-pad' | 'number-pad';
  autoCapitalize?: 'none' | 'words';
  /** The key of the service's "errors" shown under the field. */
  serverKey?: RegisterField;
  password?: boolean;
};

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

/** Opening an account, with the first transaction PIN and an optional referrer. */
export function RegisterScreen() {
  const isShown = useIsShown();
  const [values, setValues] = useState<Values>(EMPTY);
  const [referred, setReferred] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [problems, setProblems] = useState<FormProblems<RegisterField>>({});
  const [errorMap, setErrorMap] = useState<JsonObject>({});
  const attempts = useAttempts();

  // The phone field takes a pasted number in its local form; what is typed stays as typed.
  const setValue = (field: RegisterField) => (text: string) =>
    setValues((current) => ({
      ...current,
      [field]: field === 'phone' ? withPastedPhoneLocal(current.phone, text) : text,
    }));

  const _register = async (sent: Values) => {
    setLoading(true);
    setErrorMap({});
    try {
      const response = await new AuthRequests().register(sent);
      if (!isShown()) return;
      if (response.status >= 200 && response.status <= 299) {
        showMessageBar({
          text: 'Registration Successful! Log in with your details.',
          tone: 'success',
          durationMs: 3000,
          flow: MessageFlow.registration,
        });
        replace('LoginScreen');
      }
    } catch (error) {
      if (!isShown()) return;
      if (isRejected(error)) {
        const body = isJsonObject(error.response.body) ? error.response.body : {};
        setErrorMap(isJsonObject(body.errors) ? body.errors : {});
        showMessageBar({
          text: messageOf(body) ?? 'Registration failed. Please try again.',
          tone: 'error',
          flow: MessageFlow.registration,
        });
      } else if (!(error instanceof ApiFailure)) {
        showMessageBar({ text: UNEXPECTED_ERROR, tone: 'error', flow: MessageFlow.registration });
      }
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  const onRegisterPressed = () => {
    if (attempts.isRunning()) return;
    const found = validateForm(values, registerRules(referred));
    setProblems(found);
    if (hasProblems(found)) return;
    // A referrer typed and then switched off is not sent: the switch says there is none.
    const referral = referred ? values.referral : '';
    attempts.run(() => _register({ ...values, referral }));
  };

  const errorFor = ({ field, serverKey }: FieldSpec) =>
    problems[field] ?? (serverKey ? firstServerMessage(errorMap, serverKey) : null);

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
});
