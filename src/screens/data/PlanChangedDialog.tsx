import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { QuestionDialog } from '../../components/dialog/QuestionDialog';
import { formatNaira } from '../../formats/money';
import type { PlanTerm, PlanTerms } from '../../rules/freshPlan';

/** A plan chosen from the list kept from an earlier visit, as the service's fresh list has it. */
export type PlanChange = Readonly<{ was: PlanTerms; now: PlanTerms; changed: readonly PlanTerm[] }>;

type Props = {
  change: PlanChange | null;
  /** Shown while a change is given unless told; told, the change's texts stay as it fades out. */
  visible?: boolean;
  /** Opens the purchase of the plan as the service now sends it. */
  onContinue: () => void;
  onCancel: () => void;
};

const TERM_LABELS: Record<PlanTerm, string> = {
  name: 'Plan',
  price: 'Price',
  validity: 'Validity',
};

function termText(terms: PlanTerms, term: PlanTerm): string {
  if (term === 'price') return formatNaira(terms.price);
  return term === 'name' ? terms.name : terms.validity;
}

/**
 * The plan the customer chose has changed since the list was drawn from memory: the new terms,
 * each beside the old, before the purchase opens.
 */
export function PlanChangedDialog({ change, visible, onContinue, onCancel }: Props) {
  const title = change?.changed.includes('price')
    ? 'The price has changed'
    : 'This plan has changed';
  return (
    <QuestionDialog
      visible={visible ?? change !== null}
      icon="tag-outline"
      title={title}
      goOnLabel="Continue"
      onGoOn={onContinue}
      onCancel={onCancel}
    >
      {change ? (
        <>
          <Text style={[styles.body, styles.plan]}>{change.now.name}</Text>
          {change.changed.map((term) => (
            <Text key={term} style={styles.body}>
              {`${TERM_LABELS[term]}: ${termText(change.now, term)} (was ${termText(change.was, term)})`}
            </Text>
          ))}
        </>
      ) : undefined}
    </QuestionDialog>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15 },
  plan: { fontWeight: 'bold' },
});
