/*
 * Lists one network's data plans and hands the chosen one to the purchase screen with the time its
 * list arrived. A list remembered from an earlier visit is shown at once while a fetch runs;
 * without one a spinner shows until the fetch ends. A purchase tapped on the remembered list is
 * parked in `choice`, and the fetch settles it: the same terms open the purchase, changed terms
 * ask first, a missing plan is reported, and a failed fetch drops the choice. The retry buttons
 * run that same fetch, so a choice is settled in one place.
 */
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
  keptPlans,
  planNetworkId,
  planTerms,
  planTypes,
  plansKey,
  plansOfType,
} from '../../readers/dataPlans';
import { UpdatedLine } from '../../components/UpdatedLine';
import { NoticeDialog } from '../../components/NoticeDialog';
import { useSeenAnswer } from '../../cache/useSeenAnswer';
import { freshPlan } from '../../rules/freshPlan';
import { networkImageUrl } from '../../formats/imageUrl';
import { networkLogoFile, networkName } from '../../readers/networks';
import type { JsonObject } from '../../models/json';
import { textForm } from '../../models/numbers';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { useAppTheme } from '../../theme/AppTheme';
import { PlanCard, type BuyState } from './PlanCard';
import { PlanChangedDialog, type PlanChange } from './PlanChangedDialog';
import { noLongerOffered, PLAN_GONE } from './planGone';
import { PriceCheckNotice, type PriceCheck } from './PriceCheckNotice';
import { requestPlans } from './requestPlans';
import { TypeChip } from './TypeChip';

export const LOGO_SIZE = 50;

export const PLANS_LOAD_FAILED = 'We could not load the plans';
export { PLAN_GONE };

/** What the customer is told about a plan chosen from memory once the current list came. */
type CheckedChoice = { change: PlanChange; plan: JsonObject } | { goneName: string };

/**
 * Runs on every render, even while the notice is hidden, so it has to accept null and a
 * changed-plan result; both fall back to an empty name.
 */
function goneText(checked: CheckedChoice | null): string {
  const name = checked !== null && 'goneName' in checked ? checked.goneName : '';
  return `${noLongerOffered(name)} The list now shows the plans on sale.`;
}

/** The data bundles of one network, narrowed by plan type; "Buy Now" opens the purchase. */
export function DataPlan() {
  const { network } = useScreenParams<'DataPlan'>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  const networkId = planNetworkId(network);
  // The memo hands `useSeenAnswer` the same object until the network id changes. A network without
  // an id gives null, so there is no key to remember its plans under.
  const kept = useMemo(
    () => (networkId === null ? null : { key: plansKey(networkId), read: keptPlans }),
    [networkId],
  );
  // The plans listed on an earlier visit, to browse until the service's own list replaces them.
  const { seen, sending } = useSeenAnswer(kept);
  const [plans, setPlans] = useState<readonly JsonObject[]>([]);
  // With a remembered list the spinner never shows; the list is drawn on the first render and the
  // fetch works behind it.
  const [loading, setLoading] = useState(seen === null);
  // A plan from memory whose "Buy Now" waits for the current list, which decides what it opens.
  const choice = useRef<JsonObject | null>(null);
  // Mirrors `choice` for drawing. The ref lets a fetch already under way read the latest tap,
  // while this state redraws the card as waiting.
  const [waitingPlan, setWaitingPlan] = useState<JsonObject | null>(null);
  const [checked, setChecked] = useState<CheckedChoice | null>(null);
  // When the service's list on screen arrived: the purchase re-checks a plan held too long.
  const plansReceivedAt = useRef(0);
  // Why the last fetch failed; null once plans have arrived.
  const [failure, setFailure] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [selectedType, setSelectedType] = useState(ALL_TYPES);
  const refreshing = useRef(false);
  const types = useMemo(() => planTypes(network.types), [network]);

  /** The plan chosen from memory, as the current list has it: opened, told, or gone. */
  const settleChoice = useCallback(
    (current: readonly JsonObject[] | null) => {
      const chosen = choice.current;
      // Cleared before the outcome is known, so one tap is settled once. After a failed load
      // (`current` is null) the choice is dropped too, and a later successful retry opens nothing
      // by surprise.
      choice.current = null;
      setWaitingPlan(null);
      if (chosen === null || current === null) return;
      const was = planTerms(chosen);
      // `map` keeps positions, so the verdict's index into the terms is also the index of the full
      // plan in `current`.
      const verdict = freshPlan(was, current.map(planTerms));
      if (verdict.kind === 'gone') {
        setChecked({ goneName: was.name });
        return;
      }
      const plan = current[verdict.index]!;
      if (verdict.kind === 'unchanged') {
        // Opens the plan object from the current list, not the remembered one, with the arrival
        // time `_fetchPlans` stored just before calling here.
        open('DataVend', { plan, network, receivedAt: plansReceivedAt.current });
      } else setChecked({ plan, change: { was, now: planTerms(plan), changed: verdict.changed } });
    },
    [network],
  );

  const _fetchPlans = useCallback(() => {
    // Taken before the request leaves; the function it returns is then given the plans that this
    // request brought.
    const keep = sending();
    return requestPlans(network).then((load) => {
      if ('plans' in load) {
        // Comes before the `isShown` check, so a list that arrives after the customer has left is
        // still handed over for the next visit. The state updates below are skipped in that case.
        keep(load.plans);
        if (!isShown()) return;
        // Must precede `settleChoice`, which passes this time on to the purchase; set later, the
        // purchase would get the age of an older list.
        plansReceivedAt.current = clock.now();
        setPlans(load.plans);
        setFailure(null);
        setLoading(false);
        log(`Fetched plans: ${textForm(load.plans)}`);
        settleChoice(load.plans);
        return;
      }
      log(`Error fetching plans: ${load.logLine}`);
      if (!isShown()) return;
      // `plans` is left as it was, so a failed refresh does not empty a list already on screen.
      setFailure(load.failure);
      setLoading(false);
      settleChoice(null);
    });
  }, [network, isShown, sending, settleChoice]);

  // Runs on mount and again when `_fetchPlans` changes identity, as it does for another `network`.
  useEffect(() => {
    void _fetchPlans();
  }, [_fetchPlans]);

  // The empty state stays on screen while it asks again; a second tap meanwhile does nothing.
  const refresh = async () => {
    // A ref changes at once, whereas `retrying` keeps its old value until the next render, so two
    // quick taps would both get past a check on the state.
    if (refreshing.current) return;
    refreshing.current = true;
    setRetrying(true);
    await _fetchPlans();
    refreshing.current = false;
    if (isShown()) setRetrying(false);
  };

  const name = networkName(network);
  const logo = networkImageUrl(appConfig().apiBaseUrl, 'data', networkLogoFile(network));
  // `??` falls through only when nothing is remembered: an empty remembered list still wins over
  // `plans`.
  const listedPlans = seen?.value ?? plans;
  // A type without plans empties `shownPlans` but not `listedPlans`. The failure panel tests the
  // latter, so choosing such a type after a failed fetch shows the plain empty state.
  const shownPlans = plansOfType(listedPlans, selectedType);
  // Prices drawn from memory are never bought: "Buy Now" waits for the service's current list.
  const priceCheck: PriceCheck | null =
    seen === null ? null : failure !== null && !retrying ? 'failed' : 'updating';
  const buyStateOf = (plan: JsonObject): BuyState => {
    if (priceCheck === 'failed') return 'unavailable';
    // Compared by identity: the waiting plan is the very object taken from the list, so two plans
    // with equal contents are not both marked.
    return plan === waitingPlan ? 'waiting' : 'ready';
  };
  const buy = (plan: JsonObject) => {
    if (priceCheck === null) {
      open('DataVend', { plan, network, receivedAt: plansReceivedAt.current });
      return;
    }
    // A tap on another card before the list arrives replaces the earlier choice, so at most one
    // plan is settled.
    choice.current = plan;
    setWaitingPlan(plan);
  };
  const openChecked = () => {
    if (checked !== null && 'plan' in checked) {
      // The customer has just accepted the new terms, so the purchase gets the plan as the current
      // list has it.
      open('DataVend', { plan: checked.plan, network, receivedAt: plansReceivedAt.current });
    }
    setChecked(null);
  };

  // The spinner replaces only the list; header and type chips stay usable. Both dialogs read
  // `checked`, whose two shapes exclude each other, so they are never visible together.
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
            <PlanCard plan={item} onBuy={() => buy(item)} buy={buyStateOf(item)} />
          )}
          ListHeaderComponent={
            seen === null ? null : (
              <View style={styles.memory}>
                <UpdatedLine receivedAt={seen.receivedAt} />
                <PriceCheckNotice check={priceCheck} onRetry={() => void refresh()} />
              </View>
            )
          }
          ListEmptyComponent={
            // Plans an earlier fetch brought stay on a failed one; with none, the failure is told.
            failure !== null && listedPlans.length === 0 ? (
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
      <PlanChangedDialog
        change={checked !== null && 'change' in checked ? checked.change : null}
        onContinue={openChecked}
        onCancel={() => setChecked(null)}
      />
      <NoticeDialog
        visible={checked !== null && 'goneName' in checked}
        title={PLAN_GONE}
        body={goneText(checked)}
        onDismiss={() => setChecked(null)}
      />
    </View>
  );
}

/**
 * `flexGrow` on the list content lets it fill the height when there are few or no plans, and
 * `column` caps the width at 480 and centres it on wide screens.
 */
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
  memory: { gap: 8 },
});
