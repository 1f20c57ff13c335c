import { useState } from 'react';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '../../theme/AppTheme';
import { TooltipIconButton } from '../../components/TooltipIconButton';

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
