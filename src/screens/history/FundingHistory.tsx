import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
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

/**
 * A key per credit that stays with it when a reload brings newer credits in front: its reference,
 * with a count after the first of a reference sent twice (and the place for one without).
 */
function creditKeys(credits: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  return credits.map((credit, index) => {
    if (typeof credit.refrence !== 'string' || credit.refrence === '') return `#${index}`;
    const count = seen.get(credit.refrence) ?? 0;
    seen.set(credit.refrence, count + 1);
    return count === 0 ? credit.refrence : `${credit.refrence}#${count}`;
  });
}

/** The fields a row shows. */
const CREDIT_FIELDS = ['refrence', 'credited_amount', 'old_balance', 'new_balance', 'created_at'];

/** Drawn again only when a field it shows has changed, not for every list a reload brings. */
const FundingRow = memo(
  function FundingRow({ credit }: { credit: JsonObject }) {
    return <CreditRow texts={creditRowTexts(credit)} />;
  },
  (before, after) => CREDIT_FIELDS.every((field) => before.credit[field] === after.credit[field]),
);

const renderCredit: ListRenderItem<JsonObject> = ({ item }) => <FundingRow credit={item} />;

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
  const keys = useMemo(() => creditKeys(credits), [credits]);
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
          keyExtractor={(_credit, index) => keys[index] ?? `#${index}`}
          renderItem={renderCredit}
          windowSize={5}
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
