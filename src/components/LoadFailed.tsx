import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { SubmitButton } from './SubmitButton';
import type { IconName } from './appIconGlyphs';

export const TRY_AGAIN = 'Try again';

type Props = {
  /** What could not be loaded, as a heading. */
  heading: string;
  /** Why, fit for the customer; a node when the screen words it its own way. */
  reason: ReactNode;
  /** Loads again. */
  onRetry: () => void;
  /** On while the new load runs: the button shows its ring and takes no second press. */
  retrying?: boolean;
  icon?: IconName;
};

/**
 * A load that failed says so, and why, with a way to try again: never the empty state, which
 * would claim that there is nothing.
 */
export function LoadFailed({ heading, reason, onRetry, retrying = false, icon }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <Icon source={icon ?? 'cloud-off-outline'} size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {typeof reason === 'string' ? (
        <Text style={[styles.reason, { color: theme.colors.onSurfaceVariant }]}>{reason}</Text>
      ) : (
        reason
      )}
      <View style={styles.button}>
        <SubmitButton label={TRY_AGAIN} icon="refresh" onPress={onRetry} busy={retrying} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  reason: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
