import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { agoText, type EarlierPurchase } from '../../rules/repeatPurchase';
import { useAppTheme } from '../../theme/AppTheme';
import { AppDialog } from '../dialog/AppDialog';
import { CancelOrGoOn } from '../dialog/CancelOrGoOn';

type Props = {
  earlier: EarlierPurchase | null;
  onBuyAgain: () => void;
  onCancel: () => void;
};

/** Asks before a purchase that repeats one made moments ago, which may have gone through. */
export function RepeatPurchaseDialog({ earlier, onBuyAgain, onCancel }: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={earlier !== null} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>
          <View style={styles.title}>
            <Icon source="content-duplicate" size={26} color={theme.chrome.warning} />
            <Text style={styles.titleText}>Buy this again?</Text>
          </View>
        </Dialog.Title>
        {earlier ? (
          <Dialog.Content>
            <Text style={styles.body}>
              {`You bought ${earlier.what} for ${earlier.number} ${agoText(earlier.agoMs)}.`}
            </Text>
            <Text style={styles.body}>{`Status: ${earlier.status}`}</Text>
          </Dialog.Content>
        ) : null}
        <CancelOrGoOn goOnLabel="Buy again" onGoOn={onBuyAgain} onCancel={onCancel} />
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  body: { fontSize: 15, marginBottom: 6 },
});
