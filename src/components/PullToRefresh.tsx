import { RefreshControl } from 'react-native';

import { useAppTheme } from '../theme/AppTheme';

export type PullToRefreshProps = { refreshing: boolean; onRefresh: () => void };

/**
 * The pull-down reload of a scrolling page or list, in the theme's colours. Give it as the
 * `refreshControl` of a ScrollView or FlatList.
 */
export function PullToRefresh({ refreshing, onRefresh, ...rest }: PullToRefreshProps) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
}
