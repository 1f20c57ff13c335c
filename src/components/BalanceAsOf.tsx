import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { asOfText } from '../formats/updatedAt';
import { clock } from '../platform/clock';

type Props = {
  /** When the balance shown arrived; nothing is said for null (this moment's answer). */
  receivedAt: number | null;
  color: string;
};

/** Said under a balance that is not this moment's answer: "as of 14:07". */
export function BalanceAsOf({ receivedAt, color }: Props) {
  if (receivedAt === null) return null;
  return (
    <Text style={[styles.text, { color }]} accessibilityLiveRegion="polite">
      {asOfText(receivedAt, clock.now())}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
});
