import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

type Props = {
  /** The button that goes on, drawn filled after "Cancel". */
  goOnLabel: string;
  onGoOn: () => void;
  onCancel: () => void;
};

/** A question's two answers: "Cancel", then the filled button that goes on. */
export function CancelOrGoOn({ goOnLabel, onGoOn, onCancel }: Props) {
  const theme = useAppTheme();
  return (
    <Dialog.Actions style={styles.actions}>
      <Button textColor={theme.chrome.dialogAction} onPress={onCancel} accessibilityLabel="Cancel">
        Cancel
      </Button>
      <Button mode="contained" onPress={onGoOn} accessibilityLabel={goOnLabel}>
        {goOnLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  // On a narrow dialog the buttons go onto two lines rather than out of it.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
