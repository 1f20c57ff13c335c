import { StyleSheet, View } from 'react-native';

import { useScreenParams } from '../../navigation/navigation';
import { amountFrom } from '../../models/numbers';
import { planPrice } from '../../readers/dataPlans';
import { VendingRequests } from '../../services/VendingRequests';
import { PurchaseForm } from '../purchase/PurchaseForm';
import { ReadOnlyField } from '../purchase/ReadOnlyField';
import { planIdOf } from '../purchase/recordIds';
import { usePurchase, type IntentFor, type SendPurchase } from '../purchase/usePurchase';

/** Buying one data plan of one network for one phone number. */
export function DataVend() {
  const { plan, network } = useScreenParams<'DataVend'>();
  const flow = usePurchase();
  const planName = typeof plan.plan_name === 'string' ? plan.plan_name : '';

  const _buyData: SendPurchase = (pin, phone_number) =>
    new VendingRequests().buyData({ pin, phone_number, plan_id: planIdOf(plan) });

  const intentFor: IntentFor = (number) => ({
    kind: 'data',
    network: typeof network.name === 'string' ? network.name : '',
    number,
    planId: plan.id,
    planName,
    price: amountFrom(plan.price),
  });

  return (
    <PurchaseForm
      flow={flow}
      network={network}
      imageFolder="data"
      fallbackIcon="signal-cellular-3"
      screenProblems={[]}
      send={_buyData}
      intentFor={intentFor}
      firstField={
        // The price beside the name, so the customer knows the cost before typing the PIN; the
        // price drops under the name where the two do not fit side by side.
        <View style={styles.plan}>
          <View style={styles.planName}>
            <ReadOnlyField label="Plan Type" icon="file-document-outline" value={planName} />
          </View>
          <View style={styles.planPrice}>
            <ReadOnlyField label="Price" icon="cash" value={planPrice(plan.price)} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  plan: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  planName: { flexGrow: 2, flexShrink: 1, flexBasis: 160 },
  planPrice: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
