import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';
import { TooltipIconButton } from '../../components/TooltipIconButton';
import { ConnectionNote } from './ConnectionNote';
import { FILTER_NEEDS_CONNECTION } from './offlineTexts';

/** The menu's items in order; "All" sets no filter. */
export const HISTORY_FILTERS: readonly { title: string; type: string | null }[] = [
  { title: 'All', type: null },
  { title: 'Data', type: 'Data' },
  { title: 'Airtime', type: 'Airtime' },
];

type Props = {
  onChoose: (type: string | null) => void;
  /** Without a connection the menu says that filtering needs one, and its items wait. */
  isOnline: boolean;
};

/** The title bar's filter icon and its menu of types; the menu does not mark the choice. */
export function HistoryFilterMenu({ onChoose, isOnline }: Props) {
  const theme = useAppTheme();
  const [isOpen, setOpen] = useState(false);
  // Paper's menu plays its closing animation when first drawn closed, and in the browser ends it
  // by focusing its button: a field the customer had just focused lost its focus. The menu is
  // drawn only from its first opening on; after that its closing gives the focus back to the
  // button, as it should.
  const [hasOpened, setHasOpened] = useState(false);
  const button = (
    <TooltipIconButton
      title="Filter"
      icon="filter-variant"
      iconColor={theme.chrome.appBarContent}
      onPress={() => {
        setHasOpened(true);
        setOpen(true);
      }}
    />
  );
  if (!hasOpened) return button;
  return (
    <Menu visible={isOpen} onDismiss={() => setOpen(false)} anchor={button}>
      {isOnline ? null : <ConnectionNote text={FILTER_NEEDS_CONNECTION} style={styles.note} />}
      {HISTORY_FILTERS.map(({ title, type }) => (
        <Menu.Item
          key={title}
          title={title}
          accessibilityLabel={title}
          disabled={!isOnline}
          onPress={() => {
            setOpen(false);
            onChoose(type);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 8, maxWidth: 240 },
});
