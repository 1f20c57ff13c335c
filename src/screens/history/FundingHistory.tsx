import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { LoadFailed } from '../../components/LoadFailed';
import { PullToRefresh } from '../../components/PullToRefresh';
import { TopBar } from '../../components/TopBar';
import { creditRowTexts, creditsOf } from '../../formats/fundingCredits';
import type { JsonObject } from '../../models/json';
import { failureReason, unusableAnswerReason } from '../../services/failureReason';
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme, violetAt } from '../../theme/AppTheme';
import { CreditRow } from '../funding/CreditRow';

export const HISTORY_LOAD_FAILED = 'We could not load your funding history';

/** The wallet credits the service lists, or why there are none to show. */
type CreditsLoad = { credits: JsonObject[] } | { failure: string };

async function fetchCredits(): Promise<CreditsLoad> {
  try {
    const response = await new VendingRequests().getWalletHistory();
    const credits = creditsOf(response.body);
    return credits === null ? { failure: unusableAnswerReason(response) } : { credits };
  } catch (error) {
    return { failure: failureReason(error) };
  }
}

/** The credits that reached the wallet by bank transfer, newest as the service orders them. */
export function FundingHistory() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [credits, setCredits] = useState<readonly JsonObject[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Why the last load failed; null once a list has arrived.
  const [failure, setFailure] = useState<string | null>(null);

  // Replaces the list when a list arrives; a failed load leaves it as it was.
  const showCredits = useCallback(
    (load: CreditsLoad) => {
      if (!isShown()) return;
      if ('credits' in load) setCredits(load.credits);
      setFailure('failure' in load ? load.failure : null);
      setLoading(false);
    },
    [isShown],
  );

  // Presses arrive before the busy button is redrawn; this keeps to one reload at a time.
  const reloading = useRef(false);

  // A pull-down, "Refresh" or "Try again": the list stays on screen while the new one comes.
  const reload = async () => {
    if (reloading.current) return;
    reloading.current = true;
    setRefreshing(true);
    showCredits(await fetchCredits());
    reloading.current = false;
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

  // Rows an earlier load brought stay on a failed reload; with none, the failure is told.
  const empty =
    failure !== null ? (
      <LoadFailed
        icon="history"
        heading={HISTORY_LOAD_FAILED}
        reason={failure}
        onRetry={() => void reload()}
        retrying={refreshing}
      />
    ) : (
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
