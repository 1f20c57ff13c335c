/*
 * Draws the home tab and keeps its balance fresh. HomeScreen asks for the user on opening and
 * again on each pull, then records two flags, whether a refresh is running and whether the last
 * one failed. BalanceCard turns these flags into a choice between an empty space and an amount
 * with its time. The quick actions and services share one button component. A tap either opens a
 * screen through the navigation helper, switches tab through the selectTab given by the shell, or
 * raises the notice dialog. Nothing here holds the user itself, which stays in userProvider.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { open } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { useIsCompact } from '../components/compactWidth';
import { FitText } from '../components/FitText';
import { NoticeDialog } from '../components/NoticeDialog';
import { PullToRefresh } from '../components/PullToRefresh';
import { BalanceAsOf } from '../components/BalanceAsOf';
import { StaleBalanceNotice } from '../components/StaleBalanceNotice';
import { formatNaira } from '../formats/money';
import { userProvider, useShownBalance } from '../providers/userProvider';
import { useAppTheme, violetAt, type AppThemeData } from '../theme/AppTheme';
import { CarouselScreen } from './CarouselScreen';
import type { TabScreenProps } from './TabScreenProps';
import type { IconName } from '../components/appIconGlyphs';

/**
 * Position of the funding tab in MainScreen's TABS, counted from zero, so 1 is the second entry.
 * If that list is reordered, this number must follow, or the Fund Wallet button opens another tab.
 */
export const FUND_TAB = 1;

/**
 * Fixed rather than taken from the theme, because the card's text and icon sit on the brand
 * gradient in both light and dark mode.
 */
const WHITE = '#FFFFFF';

/**
 * onPress holds a word instead of a function, so the list can be a constant outside the component.
 * HomeScreen's press turns the word into an action, and a new word needs a branch there: anything
 * except 'airtime' and 'data' ends in the notice.
 */
type Tile = { label: string; icon: IconName; onPress: 'airtime' | 'data' | 'notice' };

/** The service grid, row by row. */
const SERVICES: readonly Tile[] = [
  { label: 'Airtime', icon: 'cellphone', onPress: 'airtime' },
  { label: 'Data', icon: 'wifi', onPress: 'data' },
  { label: 'Electricity', icon: 'power-plug', onPress: 'notice' },
  { label: 'Airtime 2 Cash', icon: 'cash-sync', onPress: 'notice' },
  { label: 'Tv', icon: 'television', onPress: 'notice' },
  { label: 'Recharge Card', icon: 'card-text', onPress: 'notice' },
];

/**
 * Each button is 100 / 3 = 33.33% wide, so the six services fill two rows of three. With the
 * compact count each is 50% wide and they fill three rows of two.
 */
const COLUMNS = 3;
/** On a narrow window the services' names need two columns to show whole. */
const COMPACT_COLUMNS = 2;

/** The primary colour at a given opacity, whatever form the theme writes it in. */
function primaryAt(theme: AppThemeData, opacity: number): string {
  // violetAt takes the opacity first and the colour second, the reverse of this helper's own
  // order.
  return violetAt(opacity, theme.colors.primary);
}

/**
 * While the refresh runs, or after it failed, the card shows the last balance received with its
 * time; an empty space only while nothing was ever received, and ₦0.00 once that refresh failed.
 */
function BalanceCard({
  refreshing,
  refreshFailed,
}: {
  refreshing: boolean;
  refreshFailed: boolean;
}) {
  const theme = useAppTheme();
  // The flag is true in both states where no fresh balance has arrived: while a refresh runs and
  // after one failed. The result may be null, which the lines below handle.
  const shown = useShownBalance(refreshing || refreshFailed);
  // Zero stands in for a missing balance. While a refresh runs, a null result takes the
  // empty-space branch instead, so this zero is not drawn as if it were a real balance.
  const balance = shown?.balance ?? 0;
  return (
    <LinearGradient
      colors={[theme.chrome.brandSurface, violetAt(0.8, theme.chrome.brandSurface)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.cardBalance}>
        <Text style={styles.cardLabel}>Available Balance</Text>
        {refreshing && shown === null ? (
          <View style={styles.amountSpace} accessibilityLabel="Refreshing balance" />
        ) : (
          <>
            <FitText style={styles.amount} accessibilityLabel={`Balance ${formatNaira(balance)}`}>
              {formatNaira(balance)}
            </FitText>
            <BalanceAsOf receivedAt={shown?.asOf ?? null} color={WHITE} />
            <StaleBalanceNotice color={WHITE} />
          </>
        )}
      </View>
      <Pressable
        onPress={() => open('FundingHistory')}
        accessibilityRole="button"
        accessibilityLabel="Funding History"
        style={({ pressed }) => [styles.historyLink, pressed && styles.pressed]}
      >
        <Text style={styles.historyText}>Funding History</Text>
        <Icon source="chevron-right" size={20} color={WHITE} />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The width is a share of the grid's row. The grid sets a gap between rows but none between
 * columns, so widths that add up to 100% fit on one row; a column gap would push the last button
 * to the next.
 */
function ActionButton({
  label,
  icon,
  onPress,
  width,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  width: `${number}%`;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, { width }, pressed && styles.pressed]}
    >
      <View style={[styles.actionCircle, { backgroundColor: primaryAt(theme, 0.1) }]}>
        <Icon source={icon} size={26} color={theme.colors.primary} />
      </View>
      <Text
        style={[styles.actionLabel, { color: theme.colors.onSurface }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
    </Pressable>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.sectionTitle, { color: theme.colors.onSurface }]}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

/** Refreshes the user; true when a new user arrived meanwhile (each answer is a new record). */
async function refreshedUser(): Promise<boolean> {
  // The record held before the request is the yardstick: after the wait, the two are compared by
  // identity, not by content. A refresh that brings the same balance therefore still counts as
  // answered, while one that leaves the old record in place counts as failed.
  const before = userProvider.notifier.user;
  await userProvider.notifier.fetchUpdatedUser();
  return userProvider.notifier.user !== before;
}

/** The home tab: the balance, the quick actions, the services and the promotions. */
export function HomeScreen({ selectTab }: TabScreenProps) {
  const theme = useAppTheme();
  const isCompact = useIsCompact();
  const isShown = useIsShown();
  // Starts true because a refresh is sent on opening. The first frame then already shows the
  // spinner, and an empty space instead of ₦0.00 if no balance was received before. MainScreen
  // mounts just the current tab, so coming back to this one starts here again.
  const [refreshing, setRefreshing] = useState(true);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [isNoticeShown, setNoticeShown] = useState(false);

  useEffect(() => {
    // Runs once the first frame is on screen.
    const refreshOnOpen = async () => {
      const answered = await refreshedUser();
      // The wait can outlast the screen, so this is asked again after it. An answer that comes too
      // late still reaches userProvider but leaves this screen's state alone.
      if (!isShown()) return;
      // The failure is set before the refresh is marked as ended. On a failed refresh, `refreshing
      // || refreshFailed` thus stays true throughout, even if the two updates were drawn
      // separately.
      setRefreshFailed(!answered);
      setRefreshing(false);
    };
    void refreshOnOpen();
  }, [isShown]);

  // The pull does the same work as the opening refresh, but has to switch the spinner on itself.
  // An earlier failure is not cleared at the start; it stands until the new answer replaces it,
  // and the card treats both flags alike meanwhile.
  const _refreshUserData = useCallback(async () => {
    if (!isShown()) return;
    setRefreshing(true);
    const answered = await refreshedUser();
    if (!isShown()) return;
    setRefreshFailed(!answered);
    setRefreshing(false);
  }, [isShown]);

  // Airtime and data have screens of their own. The other four tiles share the last branch and the
  // same notice text.
  const press = (tile: Tile) => {
    if (tile.onPress === 'airtime') open('AirtimeProviders');
    else if (tile.onPress === 'data') open('DataProviders');
    else setNoticeShown(true);
  };

  // The dialog sits beside the scroll view rather than in it, so it is no part of the page's
  // scrolled content. Pulling calls the refresh without waiting for it; the spinner follows the
  // `refreshing` state instead.
  return (
    <>
      <ScrollView
        testID="home-scroll"
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <PullToRefresh refreshing={refreshing} onRefresh={() => void _refreshUserData()} />
        }
      >
        <View style={styles.column}>
          <BalanceCard refreshing={refreshing} refreshFailed={refreshFailed} />

          <SectionTitle>Quick Actions</SectionTitle>
          <View style={styles.grid}>
            <ActionButton
              label="Fund Wallet"
              icon="plus-circle"
              width="50%"
              onPress={() => selectTab(FUND_TAB)}
            />
            <ActionButton
              label="Transaction History"
              icon="history"
              width="50%"
              onPress={() => open('HistoryScreen')}
            />
          </View>

          <SectionTitle>Services</SectionTitle>
          <View style={styles.grid}>
            {SERVICES.map((tile) => (
              <ActionButton
                key={tile.label}
                label={tile.label}
                icon={tile.icon}
                width={`${100 / (isCompact ? COMPACT_COLUMNS : COLUMNS)}%`}
                onPress={() => press(tile)}
              />
            ))}
          </View>

          <View style={styles.promotions}>
            <CarouselScreen />
          </View>
        </View>
      </ScrollView>
      <NoticeDialog
        visible={isNoticeShown}
        title="Notice"
        body="Service currently not available. Please contact support."
        onDismiss={() => setNoticeShown(false)}
      />
    </>
  );
}

/** The page's margin around its column, in dp. */
export const PAGE_PADDING = 16;
/** The column's widest, in dp: on a wide window it stays in the middle. */
export const COLUMN_MAX_WIDTH = 560;

/**
 * StyleSheet.create runs while the module loads and reads PAGE_PADDING and COLUMN_MAX_WIDTH, so
 * both must be declared above it. The components can stand higher up because they read `styles`
 * only when drawn.
 */
const styles = StyleSheet.create({
  // Grows to the window so that a short page can still be pulled down.
  content: { flexGrow: 1, padding: PAGE_PADDING, alignItems: 'center' },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // With large text the link moves under the balance instead of squeezing it.
    flexWrap: 'wrap',
    rowGap: 8,
    borderRadius: 16,
    padding: 20,
    minHeight: 110,
  },
  cardBalance: { flexShrink: 1, minWidth: 0, gap: 8 },
  cardLabel: { color: WHITE, fontSize: 14, opacity: 0.9 },
  amount: { color: WHITE, fontSize: 26, fontWeight: '700' },
  amountSpace: { height: 34 },
  historyLink: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    marginLeft: 'auto',
    marginRight: -6,
  },
  historyText: { color: WHITE, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  action: { alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  actionCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: 13, textAlign: 'center' },
  // The promotions run to the page's edges, so the neighbouring slides show there.
  promotions: { marginTop: 28, marginHorizontal: -PAGE_PADDING },
});
