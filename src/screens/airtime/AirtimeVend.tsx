import { useState } from 'react';

import { useScreenParams } from '../../app/navigation';
import { FormField } from '../../components/FormField';
import { AMOUNT_RULES, filterAmountInput, firstProblem } from '../../format/purchaseInput';
import { VendingRequests } from '../../services/VendingRequests';
import { PurchaseForm } from '../purchase/PurchaseForm';
import { pathIdOf } from '../purchase/recordIds';
import { usePurchase, type SendPurchase } from '../purchase/usePurchase';

/** Buying airtime of one network, any amount, for one phone number. */
export function AirtimeVend() {
  const { network } = useScreenParams<'AirtimeVend'>();
  const flow = usePurchase();
  const [amount, setAmount] = useState('');
  const [amountEdited, setAmountEdited] = useState(false);
  const amountProblem = firstProblem(amount, AMOUNT_RULES);

  const _buyAirtime: SendPurchase = (pin, number) =>
    new VendingRequests().buyAirtime({ pin, number, amount }, pathIdOf(network));

  return (
    <PurchaseForm
      flow={flow}
      network={network}
      imageFolder="airtime"
      fallbackIcon="phone"
      screenProblems={[amountProblem]}
      send={_buyAirtime}
      firstField={
        <FormField
          label="Amount"
          icon="cash"
          value={amount}
          onChangeText={(text) => {
            setAmountEdited(true);
            setAmount((previous) => filterAmountInput(previous, text));
          }}
          keyboardType="decimal-pad"
          autoComplete="off"
          error={flow.shownProblem(amountProblem, amountEdited)}
        />
      }
    />
  );
}
