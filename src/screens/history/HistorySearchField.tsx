import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsCompact } from '../../components/compactWidth';
import { LabelAbove } from '../../components/LabelAbove';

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

/**
 * The number search, with a clear button while it holds text. On a narrow window the hint, too
 * long for the field there, is written above it.
 */
export const HistorySearchField = forwardRef<NativeTextInput, Props>(function HistorySearchField(
  { value, onChangeText, onSubmit, onClear },
  ref,
) {
  const isCompact = useIsCompact();
  const field = (
    <TextInput
      ref={ref}
      mode="outlined"
      placeholder={isCompact ? undefined : SEARCH_HINT}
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
      style={isCompact ? styles.fieldBelowHint : styles.field}
      left={isCompact ? undefined : decorativeFieldIcon('magnify')}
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
  if (!isCompact) return field;
  return (
    <View style={styles.compact}>
      <LabelAbove text={SEARCH_HINT} />
      {field}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  compact: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  fieldBelowHint: { margin: 0 },
  /** A full touch target, centred where Paper puts its 24-point icon. */
  clear: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
