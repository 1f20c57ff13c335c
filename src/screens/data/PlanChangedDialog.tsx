import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { AppDialog } from '../../components/dialog/AppDialog';
import { CancelOrGoOn } from '../../components/dialog/CancelOrGoOn';
import { formatNaira } from '../../formats/money';
import type { PlanTerm, PlanTerms } from '../../rules/freshPlan';
import { useAppTheme } from '../../theme/AppTheme';

/** A plan chosen from the list kept from an earlier visit, as the service's fresh list has it. */
export type PlanChange = Readonly<{ was: PlanTerms; now: PlanTerms; changed: readonly PlanTerm[] }>;

type Props = {
  change: PlanChange | null;
  /** Opens the purchase of the plan as the service now sends it. */
  onContinue: () => void;
  onCancel: () => void;
};

const TERM_LABELS: Record<PlanTerm, string> = { name: 'Plan', price: 'Price', validity: 'Validity' };

function termText(terms: PlanTerms, term: PlanTerm): string {
  if (term === 'price') return formatNaira(terms.price);
  return term === 'name' ? terms.name : terms.validity;
}

/**
 * The plan the customer chose has changed since the list was drawn from memory: the new terms,
 * each beside the old, before the purchase opens.
 */
export function PlanChangedDialog({ change, onContinue, onCancel }: Props) {
  const theme = useAppTheme();
  const title = change?.changed.includes('price') ? 'The price has changed' : 'This plan has changed';
  return (
    <Portal>
      <AppDialog visible={change !== null} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>
          <View style={styles.title}>
            <Icon source="tag-outline" size={26} color={theme.chrome.warning} />
            <Text style={styles.titleText} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </Dialog.Title>
        {change ? (
          <Dialog.Content style={styles.content}>
            <Text style={[styles.body, styles.plan]}>{change.now.name}</Text>
            {change.changed.map((term) => (
              <Text key={term} style={styles.body}>
                {`${TERM_LABELS[term]}: ${termText(change.now, term)} (was ${termText(change.was, term)})`}
              </Text>
            ))}
          </Dialog.Content>
        ) : null}
        <CancelOrGoOn goOnLabel="Continue" onGoOn={onContinue} onCancel={onCancel} />
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  content: { gap: 6 },
  body: { fontSize: 15 },
  plan: { fontWeight: 'bold' },
});
