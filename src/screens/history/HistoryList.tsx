import { useCallback } from 'react';
import { Text } from 'react-native-paper';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import type { Transaction } from '../../models/Transaction';
import { useAppTheme } from '../../theme/AppTheme';
import { HistoryRow } from './HistoryRow';

type Props = {
  transactions: readonly Transaction[];
  loadingMore: boolean;
  /** Said at the end instead of loading more: why the next page cannot come now. */
  endNote: string | null;
  pulling: boolean;
  onPull: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

// Pages only grow at the end, so a row's position and order id name it for as long as it lives.
const keyOf = (transaction: Transaction, index: number) => `${index}:${transaction.orderId}`;
const renderRow: ListRenderItem<Transaction> = ({ item }) => <HistoryRow transaction={item} />;

/** The purchases, drawn as they scroll into view, with the next page's progress at the end. */
export function HistoryList({
  transactions,
  loadingMore,
  endNote,
  pulling,
  onPull,
  onScroll,
}: Props) {
  const theme = useAppTheme();
  const footer = useCallback(() => {
    if (endNote !== null) {
      return (
        <Text style={[styles.endNote, { color: theme.colors.onSurfaceVariant }]}>{endNote}</Text>
      );
    }
    return loadingMore ? (
      <View style={styles.footer}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading more" />
      </View>
    ) : null;
  }, [endNote, loadingMore, theme.colors.primary, theme.colors.onSurfaceVariant]);
  return (
    <FlatList
      testID="history-list"
      data={transactions}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListFooterComponent={footer}
      onScroll={onScroll}
      // Every movement must reach the paging check. The phone sends each one for any value up to
      // 16; react-native-web drops an event that comes sooner than this after the last, and the
      // one that met the threshold then waited for the scroll's end, 100 ms later.
      scrollEventThrottle={1}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      refreshControl={<PullToRefresh refreshing={pulling} onRefresh={onPull} />}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 20, alignItems: 'center' },
  endNote: { paddingVertical: 20, paddingHorizontal: 16, fontSize: 14, textAlign: 'center' },
});
