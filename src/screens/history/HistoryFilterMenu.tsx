import { useState } from 'react';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';

/** The menu's items in order; "All" sets no filter. */
export const HISTORY_FILTERS: readonly { title: string; type: string | null }[] = [
  { title: 'All', type: null },
  { title: 'Data', type: 'Data' },
  { title: 'Airtime', type: 'Airtime' },
];

/** The title bar's filter icon and its menu of types; the menu does not mark the choice. */
export function HistoryFilterMenu({ onChoose }: { onChoose: (type: string | null) => void }) {
  const theme = useAppTheme();
  const [isOpen, setOpen] = useState(false);
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setOpen(false)}
      anchor={
        <Tooltip title="Filter">
          <IconButton
            icon="filter-variant"
            iconColor={theme.chrome.appBarContent}
            accessibilityLabel="Filter"
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {HISTORY_FILTERS.map(({ title, type }) => (
        <Menu.Item
          key={title}
          title={title}
          accessibilityLabel={title}
          onPress={() => {
            setOpen(false);
            onChoose(type);
          }}
        />
      ))}
    </Menu>
  );
}
