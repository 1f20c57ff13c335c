import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { AppDialog } from './dialog/AppDialog';
import { DialogScrollArea } from './dialog/DialogScrollArea';

type Props = {
  visible: boolean;
  title: string;
  body: string;
  /**
   * Has to turn `visible` false, or the notice stays open after OK.
   */
  onDismiss: () => void;
};

/**
 * A notice: an information icon and a bold title, the text, and "OK". A long text scrolls between
 * the title and "OK". Tapping outside closes it too.
 */
export function NoticeDialog({ visible, title, body, onDismiss }: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.titleRow}>
          <Icon source="information" size={28} color={theme.colors.primary} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <DialogScrollArea>
          <Text variant="bodyMedium">{body}</Text>
        </DialogScrollArea>
        <Dialog.Actions>
          <Button textColor={theme.chrome.dialogAction} onPress={onDismiss} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, elevation: 8 },
  // Where Paper's title would be (its title is a text, which cannot hold a row that wraps). On a
  // narrow window the title goes under its icon rather than breaking its words; a word longer
  // than the whole line breaks inside the dialog (maxWidth caps the word's own width).
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  title: { fontWeight: 'bold', flexShrink: 1, maxWidth: '100%' },
});
