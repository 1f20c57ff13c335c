import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { planPrice, planText } from '../../readers/dataPlans';
import type { JsonObject } from '../../models/json';
import { useAppTheme } from '../../theme/AppTheme';

type Props = { plan: JsonObject; onBuy: () => void };

/** One data bundle: its name, price and validity, and "Buy Now". */
export function PlanCard({ plan, onBuy }: Props) {
  const theme = useAppTheme();
  const name = planText(plan.plan_name);
  const price = planPrice(plan.price);
  const validity = planText(plan.validity);
  const caption = [styles.caption, { color: theme.colors.onSurfaceVariant }];
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.dark ? theme.colors.elevation.level2 : theme.colors.surface,
          borderColor: theme.chrome.divider,
        },
      ]}
    >
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <View style={[styles.line, { backgroundColor: theme.colors.primary }]} />
      <View style={styles.row}>
        <View style={styles.part}>
          <Text style={styles.value}>{price}</Text>
          <Text style={caption}>Price</Text>
        </View>
        <View style={styles.part}>
          <Text style={styles.value}>{validity}</Text>
          <Text style={caption}>Validity</Text>
        </View>
        <View style={styles.part}>
          <Button
            mode="contained"
            compact
            onPress={onBuy}
            accessibilityLabel="Buy Now"
            accessibilityHint={`Buys ${name} for ${price}`}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Buy Now
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  name: { textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
  line: { height: 1 },
  // On a narrow card the parts go onto lines of their own instead of running into each other.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12 },
  part: { flexGrow: 1, flexBasis: 0, minWidth: 88, alignItems: 'center', gap: 2 },
  value: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  caption: { fontSize: 12 },
  button: { borderRadius: 10 },
  buttonContent: { minHeight: 48 },
});
