import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
};

export const SEARCH_HINT = 'Search by phone number...';

/** The number search, with a clear button while it holds text. */
export const HistorySearchField = forwardRef<NativeTextInput, Props>(function HistorySearchField(
  { value, onChangeText, onSubmit, onClear },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      placeholder={SEARCH_HINT}
      accessibilityLabel="Search by phone number"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      style={styles.field}
      left={<TextInput.Icon icon="magnify" accessible={false} />}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            onPress={onClear}
            forceTextInputFocus={false}
            accessibilityLabel="Clear search"
          />
        ) : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
});
