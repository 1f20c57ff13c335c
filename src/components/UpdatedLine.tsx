import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { updatedText } from '../formats/updatedAt';
import { clock } from '../platform/clock';
import { useAppTheme } from '../theme/AppTheme';

type Props = {
  /** When the drawn answer arrived; nothing is shown for null (a fresh answer). */
  receivedAt: number | null;
};

/** The quiet line under a screen drawn from an answer seen before: "Updated 14:07". */
export function UpdatedLine({ receivedAt }: Props) {
  const theme = useAppTheme();
  if (receivedAt === null) return null;
  return (
    <Text
      style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
      accessibilityLiveRegion="polite"
    >
      {updatedText(receivedAt, clock.now())}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, paddingHorizontal: 16, paddingVertical: 4 },
});
