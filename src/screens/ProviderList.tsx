/*
 * Lists the mobile networks for either airtime or data, with everything that differs between the
 * two passed in as a `kind`. On opening it draws the networks kept from an earlier visit, if there
 * are any, and fetches the current ones at the same time. The fetch ends as a value, either the
 * answer or a reason for failure, which the effect turns into state and, on success, into the kept
 * list. What appears when no network is listed depends on that state: a spinner, a failure with a
 * retry, or an empty notice. Retry and refresh both start a new round of the same effect.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { close } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { EmptyState } from '../components/EmptyState';
import { LoadFailed } from '../components/LoadFailed';
import { NetworkImage } from '../components/NetworkImage';
import { SearchBox } from '../components/SearchBox';
import { TopBar } from '../components/TopBar';
import { appConfig } from '../config';
import { networkImageUrl } from '../formats/imageUrl';
import { listedNetworks, networkLogoFile, networkName } from '../readers/networks';
import { isJsonObject, type JsonObject } from '../models/json';
import { textForm } from '../models/numbers';
import { log } from '../platform/log';
import type { ApiResponse } from '../services/ApiClient';
import { failureReason, unusableAnswerReason } from '../services/failureReason';
import { useAppTheme } from '../theme/AppTheme';
import { WORD_GAP } from '../components/wordGap';
import { UpdatedLine } from '../components/UpdatedLine';
import { useSeenAnswer, type KeptAnswer } from '../cache/useSeenAnswer';
import type { IconName } from '../components/appIconGlyphs';

/** What tells the airtime and the data network lists apart. */
export type ProviderListKind = {
  title: string;
  searchHint: string;
  intro: string;
  subtitle: string;
  /**
   * Handed to networkImageUrl together with the logo's file name, so each list can have its own
   * set of pictures.
   */
  imageFolder: 'airtime' | 'data';
  fallbackIcon: IconName;
  emptyHeading: string;
  /** The heading of a load that failed. */
  failedHeading: string;
  /**
   * May reject or resolve with any body. The module's own fetchCategories wraps it and turns both
   * cases into a value.
   */
  fetchCategories: () => Promise<ApiResponse>;
  /** Where the networks last listed are kept, to draw at once on the next visit. */
  kept: KeptAnswer<JsonObject[]>;
  openNetwork: (network: JsonObject) => void;
};

const EMPTY_LINE = 'Please check back later or try refreshing the app.';
export const IMAGE_SIZE = 48;

/** The networks' answer, or why there is none: any failure, or a body that is no JSON object. */
type CategoriesLoad = { categories: JsonObject } | { failure: string };

/**
 * Turns a rejected request into a returned reason, which is why the effect that calls it has no
 * catch of its own. Both ways of failing are logged.
 */
async function fetchCategories(kind: ProviderListKind): Promise<CategoriesLoad> {
  let failure: string;
  try {
    const response = await kind.fetchCategories();
    // An answer counts only if its body is a JSON object, whatever its status. A list or plain
    // text as the body takes the failure path below.
    if (isJsonObject(response.body)) {
      log(`Fetched categories: ${textForm(response.body.data)}`);
      return { categories: response.body };
    }
    failure = unusableAnswerReason(response);
    log(`Error fetching categories: the answer (status ${response.status}) holds no JSON object`);
  } catch (error) {
    failure = failureReason(error);
    log(`Error fetching categories: ${String(error)}`);
  }
  return { failure };
}

function NetworkCard({ network, kind }: { network: JsonObject; kind: ProviderListKind }) {
  const theme = useAppTheme();
  const name = networkName(network);
  // The address is put together from the configured server, the list's folder and the network's
  // logo file. The card also passes a fallback icon along with it.
  const uri = networkImageUrl(appConfig().apiBaseUrl, kind.imageFolder, networkLogoFile(network));
  return (
    <Pressable
      onPress={() => kind.openNetwork(network)}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${kind.subtitle}`}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.dark ? theme.colors.elevation.level2 : theme.colors.surface,
          borderColor: theme.chrome.divider,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <NetworkImage
        uri={uri}
        size={IMAGE_SIZE}
        radius={IMAGE_SIZE / 2}
        fallbackIcon={kind.fallbackIcon}
        label={`${name} logo`}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {name}
          {WORD_GAP}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{kind.subtitle}</Text>
      </View>
      <Icon source="chevron-right" size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

/** The mobile networks the service sells for, one card each; a tap opens the next step. */
export function ProviderList({ kind }: { kind: ProviderListKind }) {
  const theme = useAppTheme();
  const isShown = useIsShown();
  // Networks listed on an earlier visit, on screen until the service answers.
  const { seen, sending } = useSeenAnswer(kind.kept);
  // With nothing kept, the first frame shows the spinner. With kept networks it starts false, so
  // they are drawn at once while the fetch runs unseen behind them.
  const [loading, setLoading] = useState(seen === null);
  const [categories, setCategories] = useState<JsonObject>({});
  // Why the last fetch failed; null once the service has answered.
  const [failure, setFailure] = useState<string | null>(null);
  // Each round is one fetch, started after the frame that shows the spinner.
  const [round, setRound] = useState(0);

  // `round` is not read inside, but being a dependency it makes the effect run again each time
  // refresh raises it.
  useEffect(() => {
    // Taken before the request goes out, so that each fetch has its own `keep` to hand its answer
    // to.
    const keep = sending();
    void fetchCategories(kind).then((load) => {
      // Comes before the isShown check on purpose: an answer that arrives after the user has left
      // is still worth keeping for the next visit. A failure keeps nothing, so it does not replace
      // the earlier list.
      if ('categories' in load) keep(listedNetworks(load.categories.data));
      if (!isShown()) return;
      // A failed load puts an empty list in place of the previous answer, so old networks from
      // this state do not stay beside the failure.
      setCategories('categories' in load ? load.categories : { data: [] });
      setFailure('failure' in load ? load.failure : null);
      setLoading(false);
    });
  }, [kind, round, isShown, sending]);

  // Going back to loading empties the list, which brings the spinner up. The raised round then
  // starts the fetch.
  const refresh = () => {
    setLoading(true);
    setRound((current) => current + 1);
  };

  // Three sources in order: nothing while loading, then the kept networks, then this visit's
  // answer. If three networks are kept and the background fetch fails, the three stay on screen,
  // and the failure stays hidden because it is drawn only for an empty list.
  const networks = loading ? [] : (seen?.value ?? listedNetworks(categories.data));

  const intro = (
    <View
      style={[
        styles.intro,
        {
          backgroundColor: theme.dark
            ? theme.colors.elevation.level2
            : theme.colors.elevation.level1,
        },
      ]}
    >
      <Text variant="titleMedium" style={styles.introHeading} accessibilityRole="header">
        Available Providers
      </Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{kind.intro}</Text>
    </View>
  );
  const header = (
    <>
      {intro}
      <UpdatedLine receivedAt={seen?.receivedAt ?? null} />
    </>
  );

  // Loading is tested first because an old failure is still set while a retry runs; the other way
  // round, the retry would show the failure instead of the spinner.
  const nothingListed = loading ? (
    <ActivityIndicator
      size="large"
      color={theme.colors.primary}
      accessibilityLabel="Loading"
      style={styles.spinner}
    />
  ) : failure !== null ? (
    <LoadFailed icon="signal-off" heading={kind.failedHeading} reason={failure} onRetry={refresh} />
  ) : (
    <EmptyState heading={kind.emptyHeading} line={EMPTY_LINE} onRefresh={refresh} />
  );

  // Each card's key is its position, so networks with a missing or repeated id still get distinct
  // keys. Taps are let through while the search keyboard is open, so one tap is enough to open a
  // network.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar title={kind.title} onBack={close} />
      <View style={[styles.searchStrip, { backgroundColor: theme.chrome.appBar }]}>
        <View style={styles.column}>
          <SearchBox hint={kind.searchHint} />
        </View>
      </View>
      <FlatList
        data={networks}
        keyExtractor={(_network, index) => String(index)}
        renderItem={({ item }) => <NetworkCard network={item} kind={kind} />}
        ListHeaderComponent={header}
        ListEmptyComponent={nothingListed}
        contentContainerStyle={[styles.column, styles.content]}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * A row needs 48 for the logo, 14 for the gap and at least 100 for the text, 162 dp in all. With
 * less room inside the card, the text wraps below the logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  searchStrip: { paddingHorizontal: 16, paddingBottom: 12 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  intro: { borderRadius: 16, padding: 16, gap: 4, marginBottom: 4 },
  introHeading: { fontWeight: 'bold' },
  spinner: { marginTop: 40 },
  card: {
    flexDirection: 'row',
    // On a narrow window the name goes under the logo rather than being cut beside it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardText: { flexGrow: 1, flexBasis: 0, minWidth: 100, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
});
