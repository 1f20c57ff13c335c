import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { agoText, type EarlierPurchase } from '../../rules/repeatPurchase';
import { QuestionDialog } from '../dialog/QuestionDialog';

type Props = {
  earlier: EarlierPurchase | null;
  onBuyAgain: () => void;
  onCancel: () => void;
};

/** Asks before a purchase that repeats one made moments ago, which may have gone through. */
export function RepeatPurchaseDialog({ earlier, onBuyAgain, onCancel }: Props) {
  return (
    <QuestionDialog
      visible={earlier !== null}
      icon="content-duplicate"
      title="Buy this again?"
      goOnLabel="Buy again"
      onGoOn={onBuyAgain}
      onCancel={onCancel}
    >
      {earlier ? (
        <>
          <Text style={styles.body}>
            {`You bought ${earlier.what} for ${earlier.number} ${agoText(earlier.agoMs)}.`}
          </Text>
          <Text style={styles.body}>{`Status: ${earlier.status}`}</Text>
        </>
      ) : undefined}
    </QuestionDialog>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15 },
});
