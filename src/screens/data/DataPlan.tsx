import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { close, open, useScreenParams } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { EmptyState } from '../../components/EmptyState';
import { LoadFailed } from '../../components/LoadFailed';
import { NetworkImage } from '../../components/NetworkImage';
import { SearchBox } from '../../components/SearchBox';
import { TopBar } from '../../components/TopBar';
import { appConfig } from '../../config';
import {
  ALL_TYPES,
  chipLabel,
  planNetworkId,
  planRecords,
  planTypes,
  plansOfType,
} from '../../readers/dataPlans';
import { networkImageUrl } from '../../formats/imageUrl';
import { networkLogoFile, networkName } from '../../readers/networks';
import type { JsonObject } from '../../models/json';
import { textForm } from '../../models/numbers';
import { log } from '../../platform/log';
import { FAILURE_DESCRIPTIONS } from '../../services/ApiClient';
import { failureReason, unusableAnswerReason } from '../../services/failureReason';
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme } from '../../theme/AppTheme';
import { PlanCard } from './PlanCard';
import { TypeChip } from './TypeChip';

const LOGO_SIZE = 50;

export const PLANS_LOAD_FAILED = 'We could not load the plans';

/** The plans of a network, or why there are none to show, with the line for the diagnostic log. */
type PlansLoad = { plans: JsonObject[] } | { failure: string; logLine: string };

/** Fails for an id that is not a JSON integer, a failed request or an answer without plans. */
async function requestPlans(network: JsonObject): Promise<PlansLoad> {
  const id = planNetworkId(network);
  if (id === null) {
    return {
      // The network's record, as the service listed it, cannot be used.
      failure: FAILURE_DESCRIPTIONS.unreadable,
      logLine: `The network id ${textForm(network.id)} is not a whole number`,
    };
  }
  try {
    const response = await new VendingRequests().dataPlans(id);
    const records = planRecords(response.body);
    if (records !== null) return { plans: records };
    return {
      failure: unusableAnswerReason(response),
      logLine: `The answer (status ${response.status}) holds no list of plans`,
    };
  } catch (error) {
    return { failure: failureReason(error), logLine: String(error) };
  }
}

/** The data bundles of one network, narrowed by plan type; "Buy Now" opens the purchase. */
export function DataPlan() {
  const { network } = useScreenParams<'DataPlan'>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [plans, setPlans] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // Why the last fetch failed; null once plans have arrived.
  const [failure, setFailure] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [selectedType, setSelectedType] = useState(ALL_TYPES);
  const refreshing = useRef(false);
  const types = useMemo(() => planTypes(network.types), [network]);

  const _fetchPlans = useCallback(
    () =>
      requestPlans(network).then((load) => {
        if ('plans' in load) {
          if (!isShown()) return;
          setPlans(load.plans);
          setFailure(null);
          setLoading(false);
          log(`Fetched plans: ${textForm(load.plans)}`);
          return;
        }
        log(`Error fetching plans: ${load.logLine}`);
        if (!isShown()) return;
        setFailure(load.failure);
        setLoading(false);
      }),
    [network, isShown],
  );

  useEffect(() => {
    void _fetchPlans();
  }, [_fetchPlans]);

  // The empty state stays on screen while it asks again; a second tap meanwhile does nothing.
  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setRetrying(true);
    await _fetchPlans();
    refreshing.current = false;
    if (isShown()) setRetrying(false);
  };

  const name = networkName(network);
  const logo = networkImageUrl(appConfig().apiBaseUrl, 'data', networkLogoFile(network));
  const shownPlans = plansOfType(plans, selectedType);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar onBack={close} />
      <View style={[styles.header, { backgroundColor: theme.chrome.appBar }]}>
        <View style={[styles.column, styles.headerColumn]}>
          <View style={styles.network}>
            <NetworkImage
              uri={logo}
              size={LOGO_SIZE}
              radius={10}
              fallbackIcon="signal-cellular-3"
              label={name === '' ? 'Network logo' : `${name} logo`}
            />
            <Text style={styles.networkName} numberOfLines={1} accessibilityRole="header">
              {name}
            </Text>
          </View>
          <SearchBox hint="Search Data Plans" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {[ALL_TYPES, ...types].map((type, index) => (
              <TypeChip
                key={index}
                label={type === ALL_TYPES ? ALL_TYPES : chipLabel(type)}
                selected={type === selectedType}
                onPress={() => setSelectedType(type)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading"
          style={styles.spinner}
        />
      ) : (
        <FlatList
          data={shownPlans}
          keyExtractor={(_plan, index) => String(index)}
          renderItem={({ item }) => (
            <PlanCard plan={item} onBuy={() => open('DataVend', { plan: item, network })} />
          )}
          ListEmptyComponent={
            // Plans an earlier fetch brought stay on a failed one; with none, the failure is told.
            failure !== null && plans.length === 0 ? (
              <LoadFailed
                icon="signal-off"
                heading={PLANS_LOAD_FAILED}
                reason={failure}
                onRetry={() => void refresh()}
                retrying={retrying}
              />
            ) : (
              <EmptyState
                heading="No active data available"
                line="Please check back later or try refreshing."
                onRefresh={() => void refresh()}
              />
            )
          }
          contentContainerStyle={[styles.column, styles.list]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { paddingHorizontal: 16, paddingBottom: 12 },
  headerColumn: { gap: 12 },
  network: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  networkName: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  chips: { gap: 8, paddingVertical: 2 },
  spinner: { marginTop: 40 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
});
