import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { AppDialog } from '../../components/dialog/AppDialog';
import { DialogScrollArea } from '../../components/dialog/DialogScrollArea';
import { useAppTheme } from '../../theme/AppTheme';
import type { IconName } from '../../components/appIconGlyphs';

type Props = {
  visible: boolean;
  icon: IconName;
  iconColour: string;
  title: string;
  /** The title's colour; the normal text colour when left out. */
  titleColour?: string;
  text: string;
  /** A line under the text (what the purchase cost); none when left out. */
  note?: string;
  /** The "OK" button's colour; the primary colour when left out. */
  buttonColour?: string;
  /** A second button before "OK", when the dialog offers a way on. */
  offer?: { label: string; onPress: () => void };
  onDismiss: () => void;
};

/**
 * A centred dialog with a large icon, a title, a text and "OK" (after an offer, when it has one);
 * a tap outside also closes it.
 * Drawn where it is placed: its caller puts it in a portal.
 */
export function OutcomeDialog({
  visible,
  icon,
  iconColour,
  title,
  titleColour,
  text,
  note,
  buttonColour,
  offer,
  onDismiss,
}: Props) {
  const theme = useAppTheme();
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
    >
      <View style={styles.announced} accessibilityRole="alert">
        <View style={styles.body}>
          <View style={[styles.iconHalo, { boxShadow: `0px 6px 18px ${iconColour}55` }]}>
            <Icon source={icon} size={72} color={iconColour} />
          </View>
          <Text
            variant="headlineSmall"
            accessibilityRole="header"
            style={[styles.title, { color: titleColour ?? theme.colors.onSurface }]}
          >
            {title}
          </Text>
        </View>
        <DialogScrollArea gap={12}>
          <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurface }]}>
            {text}
          </Text>
          {note === undefined ? null : (
            <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurface }]}>
              {note}
            </Text>
          )}
        </DialogScrollArea>
      </View>
      <Dialog.Actions style={styles.actions}>
        {offer ? (
          <Button
            mode="outlined"
            textColor={buttonColour ?? theme.colors.primary}
            onPress={offer.onPress}
            style={styles.button}
            accessibilityLabel={offer.label}
          >
            {offer.label}
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={buttonColour ?? theme.colors.primary}
          textColor={theme.colors.onPrimary}
          onPress={onDismiss}
          style={styles.button}
          accessibilityLabel="OK"
        >
          OK
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 420, width: '88%', alignSelf: 'center' },
  announced: { flexShrink: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12, gap: 12 },
  iconHalo: { borderRadius: 48, padding: 4 },
  title: { fontWeight: '700', textAlign: 'center' },
  // A centred text is as wide as its longest word unless capped: a word of the service's message
  // longer than the line then breaks inside the dialog.
  text: { textAlign: 'center', maxWidth: '100%' },
  actions: { justifyContent: 'center', paddingHorizontal: 24, paddingTop: 12, paddingBottom: 20 },
  button: { minWidth: 120 },
});
