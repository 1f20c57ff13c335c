import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { PullToRefresh } from '../../components/PullToRefresh';
import { TopBar } from '../../components/TopBar';
import { creditRowTexts, creditsOf } from '../../formats/fundingCredits';
import type { JsonObject } from '../../models/json';
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme, violetAt } from '../../theme/AppTheme';
import { CreditRow } from '../funding/CreditRow';

/** The wallet credits the service lists, or null when the load fails in any way. */
async function fetchCredits(): Promise<JsonObject[] | null> {
  try {
    return creditsOf((await new VendingRequests().getWalletHistory()).body);
  } catch {
    return null;
  }
}

/** The credits that reached the wallet by bank transfer, newest as the service orders them. */
export function FundingHistory() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [credits, setCredits] = useState<readonly JsonObject[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Replaces the list when a list arrives; a failed load leaves it as it was.
  const showCredits = useCallback(
    (received: JsonObject[] | null) => {
      if (!isShown()) return;
      if (received !== null) setCredits(received);
      setLoading(false);
    },
    [isShown],
  );

  // A pull-down or "Refresh": the list stays on screen while the new one comes.
  const reload = async () => {
    setRefreshing(true);
    showCredits(await fetchCredits());
    if (isShown()) setRefreshing(false);
  };

  useEffect(() => {
    void fetchCredits().then(showCredits);
  }, [showCredits]);

  const header = (
    <>
      <View style={[styles.header, { backgroundColor: violetAt(0.1, theme.colors.primary) }]}>
        <Text style={styles.headerText} accessibilityRole="header">
          Recent Funding Activity
        </Text>
      </View>
      <View style={styles.gap} />
    </>
  );

  const empty = (
    <View style={styles.empty}>
      <Icon source="history" size={80} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.emptyTitle} accessibilityRole="header">
        No funding history yet
      </Text>
      <Text style={[styles.emptyLine, { color: theme.colors.onSurfaceVariant }]}>
        Your funding transactions will appear here.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        accessibilityLabel="Refresh"
        onPress={() => void reload()}
        disabled={refreshing}
        style={styles.refresh}
      >
        Refresh
      </Button>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title="Funding History" onBack={close} />
      {loading ? (
        <View style={styles.waiting}>
          <ActivityIndicator
            color={theme.colors.primary}
            size="large"
            accessibilityLabel="Loading"
          />
        </View>
      ) : (
        <FlatList
          testID="funding-history"
          data={credits}
          keyExtractor={(_credit, index) => String(index)}
          renderItem={({ item }) => <CreditRow texts={creditRowTexts(item)} />}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void reload()} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  header: { height: 120, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: 18, fontWeight: '500' },
  gap: { height: 20 },
  empty: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16, gap: 8 },
  emptyTitle: { fontWeight: '600', marginTop: 8 },
  emptyLine: { textAlign: 'center' },
  refresh: { marginTop: 12 },
});
