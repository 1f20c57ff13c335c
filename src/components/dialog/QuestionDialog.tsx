import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';
import { AppDialog } from './AppDialog';
import { DialogScrollArea } from './DialogScrollArea';
import { CancelOrGoOn } from './CancelOrGoOn';
import type { IconName } from '../appIconGlyphs';

type Props = {
  visible: boolean;
  /** The warning icon beside the title. */
  icon: IconName;
  title: string;
  /** What the customer should weigh before going on; nothing when the title says it all. */
  children?: ReactNode;
  goOnLabel: string;
  onGoOn: () => void;
  /** "Cancel", and a tap outside the dialog. */
  onCancel: () => void;
};

/** A question before a step the customer may not want: a warning title, the facts, two answers. */
export function QuestionDialog({
  visible,
  icon,
  title,
  children,
  goOnLabel,
  onGoOn,
  onCancel,
}: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <View style={styles.title}>
          <Icon source={icon} size={26} color={theme.chrome.warning} />
          <Text style={styles.titleText} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {children === undefined ? null : <DialogScrollArea gap={6}>{children}</DialogScrollArea>}
        <CancelOrGoOn goOnLabel={goOnLabel} onGoOn={onGoOn} onCancel={onCancel} />
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  // As in every dialog: the title goes under its icon before a word of it breaks.
  title: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  titleText: { fontSize: 20, fontWeight: '700', flexShrink: 1, maxWidth: '100%' },
});
