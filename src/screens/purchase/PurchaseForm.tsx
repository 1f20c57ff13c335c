import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactPickerField } from '../../components/ContactPickerField';
import { FormCard } from '../../components/FormCard';
import { FormField } from '../../components/FormField';
import { Page } from '../../components/Page';
import { SubmitButton } from '../../components/SubmitButton';
import { NumberNetworkHint } from '../../components/quickBuy/NumberNetworkHint';
import { QuickNumberChips } from '../../components/quickBuy/QuickNumberChips';
import { RepeatPurchaseDialog } from '../../components/quickBuy/RepeatPurchaseDialog';
import { ownNumber, recentNumbers } from '../../readers/quickNumbers';
import type { JsonObject } from '../../models/json';
import { useUser } from '../../providers/userProvider';
import { BalanceBox } from './BalanceBox';
import { PurchaseHeader } from './PurchaseHeader';
import { PurchaseOutcomeDialog } from './PurchaseOutcomeDialog';
import type { CheckBeforeSending, IntentFor, PurchaseFlow, SendPurchase } from './usePurchase';
import type { IconName } from '../../components/appIconGlyphs';

type Props = {
  flow: PurchaseFlow;
  network: JsonObject;
  imageFolder: 'airtime' | 'data';
  fallbackIcon: IconName;
  /** The card's first field: what is bought. */
  firstField: ReactNode;
  /** The messages of the screen's own fields, null for each that passes. */
  screenProblems: readonly (string | null)[];
  send: SendPurchase;
  /** What "Buy Now" would buy for a phone number, to compare with purchases made moments ago. */
  intentFor: IntentFor;
  /** Run before anything is sent; the form is busy with `checkingLabel` meanwhile. */
  checkFirst?: CheckBeforeSending;
  checkingLabel?: string;
};

/** Redrawn only when asked or answered, not with every redraw of the form. */
const RepeatQuestion = memo(RepeatPurchaseDialog);

/** The purchase screens' one layout: network strip, balance, the form, and the outcome dialog. */
export function PurchaseForm({
  flow,
  network,
  imageFolder,
  fallbackIcon,
  firstField,
  screenProblems,
  send,
  intentFor,
  checkFirst,
  checkingLabel = 'Processing...',
}: Props) {
  const buy = () => flow.buy(screenProblems, send, intentFor, checkFirst);
  const own = ownNumber(useUser((user) => user?.phone));
  const recent = useMemo(() => recentNumbers(flow.history, own), [flow.history, own]);
  return (
    <>
      <Page
        topBar={
          <PurchaseHeader network={network} imageFolder={imageFolder} fallbackIcon={fallbackIcon} />
        }
      >
        <BalanceBox />
        <FormCard>
          {firstField}
          <QuickNumberChips own={own} recent={recent} onPick={flow.setPhoneNumber} />
          <ContactPickerField
            value={flow.phoneNumber}
            onChange={flow.setPhoneNumber}
            formValidated={flow.formValidated}
          />
          <NumberNetworkHint number={flow.phoneNumber} screenNetwork={network.name} />
          <FormField
            label="Transaction PIN"
            icon="lock"
            value={flow.pin}
            onChangeText={flow.setPin}
            masked
            keyboardType="number-pad"
            autoComplete="off"
            error={flow.pinProblem}
            onSubmitEditing={buy}
          />
          <View style={styles.gap} />
          <SubmitButton
            label="Buy Now"
            icon="cart"
            busy={flow.processing}
            busyLabel={flow.checking ? checkingLabel : 'Processing...'}
            onPress={buy}
          />
        </FormCard>
      </Page>
      <RepeatQuestion
        earlier={flow.earlier}
        onBuyAgain={flow.buyAgain}
        onCancel={flow.cancelRepeat}
      />
      <PurchaseOutcomeDialog outcomes={flow.outcomes} onDismiss={flow.dismissOutcome} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
});
