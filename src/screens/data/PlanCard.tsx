import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BREAK_LONG_WORDS } from '../../components/breakLongWords';
import { breaksAnywhere } from '../../components/compactWidth';
import { planPrice, planText } from '../../readers/dataPlans';
import type { JsonObject } from '../../models/json';
import { useAppTheme } from '../../theme/AppTheme';
import { UPDATING_PRICES } from './PriceCheckNotice';

/**
 * Whether "Buy Now" opens the purchase: at once; once the current prices have come (its ring and
 * "Updating prices…"); or not while the prices of a list drawn from memory could not be checked.
 */
export type BuyState = 'ready' | 'waiting' | 'unavailable';

type Props = { plan: JsonObject; onBuy: () => void; buy?: BuyState };

/**
 * What a screen reader calls a card's "Buy Now": the plan's name and price with it, so that the
 * buttons of a list are told apart ("Buy Now, 500MB, ₦140.00"); a plan without a name has none.
 */
export function buyNowName(name: string, price: string): string {
  return ['Buy Now', name, price].filter((part) => part !== '').join(', ');
}

/** One data bundle: its name, price and validity, and "Buy Now". */
export function PlanCard({ plan, onBuy, buy = 'ready' }: Props) {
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
      {/* The service's texts may hold a word longer than the card: it breaks inside the card. */}
      <Text style={[styles.name, BREAK_LONG_WORDS]} accessibilityRole="header" {...breaksAnywhere}>
        {name}
      </Text>
      <View style={[styles.line, { backgroundColor: theme.colors.primary }]} />
      <View style={styles.row}>
        <View style={styles.part}>
          <Text style={styles.value}>{price}</Text>
          <Text style={caption}>Price</Text>
        </View>
        <View style={styles.part}>
          <Text style={[styles.value, BREAK_LONG_WORDS]} {...breaksAnywhere}>
            {validity}
          </Text>
          <Text style={caption}>Validity</Text>
        </View>
        <View style={styles.part}>
          <Button
            mode="contained"
            compact
            onPress={onBuy}
            loading={buy === 'waiting'}
            disabled={buy !== 'ready'}
            accessibilityLabel={buy === 'waiting' ? UPDATING_PRICES : buyNowName(name, price)}
            accessibilityHint={buy === 'unavailable' ? 'Needs the current prices' : undefined}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            {buy === 'waiting' ? 'Updating…' : 'Buy Now'}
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
