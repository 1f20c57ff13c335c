import { forwardRef } from 'react';
import type { TextInput as NativeTextInput, KeyboardTypeOptions } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useIsCompact } from './compactWidth';
import { LabelAbove } from './LabelAbove';

import { decorativeFieldIcon } from './decorativeFieldIcon';
import { passwordInputProps, type PasswordPurpose } from './passwordInput';
import type { IconName } from './appIconGlyphs';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field, or null. */
  error: string | null;
  icon?: IconName;
  masked?: boolean;
  /**
   * A password field: never capitalised, corrected or suggested, masked or shown; its keyboard
   * and autofill hints come from the purpose and override the ones below.
   */
  password?: PasswordPurpose;
  /** An icon button at the end of the field (the password eye). */
  endIcon?: { icon: IconName; label: string; onPress: () => void };
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'username' | 'email' | 'name' | 'tel' | 'street-address' | 'off';
  mode?: 'outlined' | 'flat';
  autoCapitalize?: 'none' | 'words' | 'sentences';
  onSubmitEditing?: () => void;
};

/**
 * A labelled text field with its error line underneath. On a narrow window the label, which
 * Paper keeps to one line inside the field, is written above it and may wrap, and the
 * decorative icon gives its room to the text.
 */
export const FormField = forwardRef<NativeTextInput, Props>(function FormField(
  {
    label,
    value,
    onChangeText,
    error,
    icon,
    masked = false,
    password,
    endIcon,
    keyboardType,
    autoComplete,
    mode = 'outlined',
    autoCapitalize,
    onSubmitEditing,
  },
  ref,
) {
  const isCompact = useIsCompact();
  return (
    <View style={styles.field}>
      {isCompact ? <LabelAbove text={label} error={error !== null} /> : null}
      <TextInput
        ref={ref}
        mode={mode}
        label={isCompact ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={masked}
        keyboardType={keyboardType}
        autoCapitalize={
          autoCapitalize ?? (masked || keyboardType === 'email-address' ? 'none' : undefined)
        }
        autoCorrect={false}
        autoComplete={autoComplete}
        {...(password ? passwordInputProps(password, masked) : null)}
        error={error !== null}
        onSubmitEditing={onSubmitEditing}
        left={icon && !isCompact ? decorativeFieldIcon(icon) : undefined}
        right={
          endIcon ? (
            <TextInput.Icon
              icon={endIcon.icon}
              onPress={endIcon.onPress}
              accessibilityLabel={endIcon.label}
              style={styles.endIcon}
            />
          ) : undefined
        }
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  /** A full touch target, centred on the field's end where Paper puts its 24-point icon. */
  endIcon: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
