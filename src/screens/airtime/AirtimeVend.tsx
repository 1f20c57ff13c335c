/*
 * Adds the amount to the shared purchase form, which supplies the PIN and the number. The amount
 * and its edited mark live here; its problem is worked out anew on each redraw and goes both to
 * the form and to the field.
 */
import { useCallback, useState } from 'react';

import { useScreenParams } from '../../navigation/navigation';
import { AMOUNT_RULES, amountFieldText, firstProblem } from '../../rules/purchaseInput';
import { VendingRequests } from '../../services/VendingRequests';
import { PurchaseForm } from '../purchase/PurchaseForm';
import { pathIdOf } from '../purchase/recordIds';
import { usePurchase, type IntentFor, type SendPurchase } from '../purchase/usePurchase';
import { AmountField } from './AmountField';

/** Buying airtime of one network, any amount, for one phone number. */
export function AirtimeVend() {
  const { network } = useScreenParams<'AirtimeVend'>();
  const flow = usePurchase();
  const [amount, setAmount] = useState('');
  const [amountEdited, setAmountEdited] = useState(false);
  const amountProblem = firstProblem(amount, AMOUNT_RULES);

  // A preset goes through the same reading as typing and pasting, and counts as an edit.
  const editAmount = useCallback((text: string) => {
    setAmountEdited(true);
    // Works from the latest text, not from the one at drawing time, so the function needs no
    // dependencies and stays the same. That keeps the memoised field from redrawing needlessly.
    setAmount((previous) => amountFieldText(previous, text));
  }, []);

  // The amount is the one from the current drawing and stays a text.
  const _buyAirtime: SendPurchase = (pin, number) =>
    new VendingRequests().buyAirtime({ pin, number, amount }, pathIdOf(network));

  const intentFor: IntentFor = (number) => ({
    kind: 'airtime',
    network: typeof network.name === 'string' ? network.name : '',
    number,
    amount,
  });

  return (
    <PurchaseForm
      flow={flow}
      network={network}
      imageFolder="airtime"
      fallbackIcon="phone"
      screenProblems={[amountProblem]}
      send={_buyAirtime}
      intentFor={intentFor}
      firstField={
        <AmountField
          value={amount}
          error={flow.shownProblem(amountProblem, amountEdited)}
          onChange={editAmount}
        />
      }
    />
  );
}
