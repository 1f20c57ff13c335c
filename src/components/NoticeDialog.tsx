/*
 * Shows a dialog whose visibility belongs to the caller: the OK button and the dialog's own
 * dismissal both end in the same callback, and nothing here hides it. The portal draws it in
 * Paper's host, above the screen, instead of inside the layout of the component that renders it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/AppTheme';
import { AppDialog } from './dialog/AppDialog';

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
 * A short notice: an information icon and a bold title, the text, and "OK". Tapping outside
 * closes it too.
 */
export function NoticeDialog({ visible, title, body, onDismiss }: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>
          <View style={styles.titleRow}>
            <Icon source="information" size={28} color={theme.colors.primary} />
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.chrome.dialogAction} onPress={onDismiss} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * Without flexShrink a long title would run past the row instead of wrapping beside the icon.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, elevation: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: 'bold', flexShrink: 1 },
});
