import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { BREAK_LONG_WORDS } from './breakLongWords';
import { AppDialog } from './dialog/AppDialog';
import { DialogScrollArea } from './dialog/DialogScrollArea';

type Props = {
  visible: boolean;
  title: string;
  body: string;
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
        <Dialog.Title>
          <View style={styles.titleRow}>
            <Icon source="information" size={28} color={theme.colors.primary} />
            <Text
              variant="titleLarge"
              style={[styles.title, BREAK_LONG_WORDS]}
              accessibilityRole="header"
            >
              {title}
            </Text>
          </View>
        </Dialog.Title>
        <DialogScrollArea>
          <Text variant="bodyMedium" style={BREAK_LONG_WORDS}>
            {body}
          </Text>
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: 'bold', flexShrink: 1 },
});
