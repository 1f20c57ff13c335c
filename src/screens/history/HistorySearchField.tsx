import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decorativeFieldIcon } from '../../components/decorativeFieldIcon';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
};

export const SEARCH_HINT = 'Search by phone number...';

/**
 * The field keeps to one line, so its text grows with the system font scale only as far as the
 * hint still fits on a 360-wide phone.
 */
const SEARCH_MAX_FONT_SCALE = 1.3;
/** The same limit as a data attribute in the web preview, for its text-scaling checks. */
const searchScaleMark = { dataSet: { maxFontScale: String(SEARCH_MAX_FONT_SCALE) } } as object;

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
      maxFontSizeMultiplier={SEARCH_MAX_FONT_SCALE}
      {...searchScaleMark}
      style={styles.field}
      left={decorativeFieldIcon('magnify')}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            onPress={onClear}
            forceTextInputFocus={false}
            accessibilityLabel="Clear search"
            style={styles.clear}
          />
        ) : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  /** A full touch target, centred where Paper puts its 24-point icon. */
  clear: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
