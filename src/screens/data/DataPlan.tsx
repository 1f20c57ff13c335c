import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { close, open, useScreenParams } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { EmptyState } from '../../components/EmptyState';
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
import { VendingRequests } from '../../services/VendingRequests';
import { useAppTheme } from '../../theme/AppTheme';
import { PlanCard } from './PlanCard';
import { TypeChip } from './TypeChip';

const LOGO_SIZE = 50;

/** The plans of a network; fails for an id that is not a JSON integer or an answer without plans. */
async function requestPlans(network: JsonObject): Promise<JsonObject[]> {
  const id = planNetworkId(network);
  if (id === null) {
    throw new Error(`The network id ${textForm(network.id)} is not a whole number`);
  }
  const response = await new VendingRequests().dataPlans(id);
  const records = planRecords(response.body);
  if (records === null) {
    throw new Error(`The answer (status ${response.status}) holds no list of plans`);
  }
  return records;
}

/** The data bundles of one network, narrowed by plan type; "Buy Now" opens the purchase. */
export function DataPlan() {
  const { network } = useScreenParams<'DataPlan'>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [plans, setPlans] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [selectedType, setSelectedType] = useState(ALL_TYPES);
  const refreshing = useRef(false);
  const types = useMemo(() => planTypes(network.types), [network]);

  const _fetchPlans = useCallback(
    () =>
      requestPlans(network).then(
        (records) => {
          if (!isShown()) return;
          setPlans(records);
          setLoading(false);
          log(`Fetched plans: ${textForm(records)}`);
        },
        (error: unknown) => {
          log(`Error fetching plans: ${String(error)}`);
          if (isShown()) setLoading(false);
        },
      ),
    [network, isShown],
  );

  useEffect(() => {
    void _fetchPlans();
  }, [_fetchPlans]);

  // The empty state stays on screen while it asks again; a second tap meanwhile does nothing.
  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    await _fetchPlans();
    refreshing.current = false;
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
            <EmptyState
              heading="No active data available"
              line="Please check back later or try refreshing."
              onRefresh={() => void refresh()}
            />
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
