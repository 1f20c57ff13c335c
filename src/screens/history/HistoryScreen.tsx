import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Text } from 'react-native-paper';

import { close, open } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { PullToRefresh } from '../../components/PullToRefresh';
import { TopBar } from '../../components/TopBar';
import { LoadFailed } from '../../components/LoadFailed';
import { UpdatedLine } from '../../components/UpdatedLine';
import { useIsOnline } from '../../components/useIsOnline';
import {
  ListException,
  transactionProvider,
  useTransactions,
  type TransactionHistoryState,
} from '../../providers/transactionProvider';
import { numberSearchTerm } from '../../rules/localPhoneNumber';
import { withPastedPhoneLocal } from '../../rules/pasteEdit';
import { useAppTheme } from '../../theme/AppTheme';
import { HistoryFilterMenu } from './HistoryFilterMenu';
import { HistoryList } from './HistoryList';
import { isNearEnd } from './historyPaging';
import { ConnectionNote } from './ConnectionNote';
import { MORE_NEEDS_CONNECTION, OFFLINE_LIST_NOTE, SEARCH_NEEDS_CONNECTION } from './offlineTexts';
import { HistorySearchField } from './HistorySearchField';
import { TooltipIconButton } from '../../components/TooltipIconButton';

export const PURCHASES_LOAD_FAILED = 'We could not load your purchases';

const listOf = (state: TransactionHistoryState) => state.list;

/**
 * The text of the list's error: the list's own exceptions read "Exception: " and their message;
 * a failed request reads as the client's description, never with the name of its class.
 */
function listErrorText(error: Error): string {
  return error instanceof ListException ? error.toString() : error.message;
}
const isLoadingMore = (state: TransactionHistoryState) => state.pageLoad !== null;
const receivedAtOf = (state: TransactionHistoryState) => state.receivedAt;
const isKeptPageShown = (state: TransactionHistoryState) => state.keptPage !== null;

/** The customer's purchases: search by number, filter by type, pull to reload, page on scroll. */
export function HistoryScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const state = useTransactions(listOf);
  const notifier = transactionProvider.notifier;
  const fieldRef = useRef<NativeTextInput>(null);
  // A search kept from an earlier visit shows its term: the list is what it found.
  const [fieldText, setFieldText] = useState(() => notifier.currentSearch ?? '');
  const searchText = fieldText.toLowerCase();
  const loadingMore = useTransactions(isLoadingMore);
  const receivedAt = useTransactions(receivedAtOf);
  const isKept = useTransactions(isKeptPageShown);
  const [pulling, setPulling] = useState(false);
  const isOnline = useIsOnline();
  // Read by the scroll check, which must stay the same function for the list.
  const isOnlineNow = useRef(isOnline);

  // A list that is out of date (a purchase since, another session) or failed loads afresh. A next
  // page still loading when the screen closes must not reach the list of the next visit.
  useEffect(() => {
    void notifier.reloadIfStale();
    return () => notifier.dropPageLoad();
  }, [notifier]);

  // Back online, a kept page whose answer failed, or a failed list, is asked for again.
  useEffect(() => {
    const wasOnline = isOnlineNow.current;
    isOnlineNow.current = isOnline;
    if (isOnline && !wasOnline) void notifier.reloadIfStale();
  }, [isOnline, notifier]);

  // Without a connection a search cannot be made: the field says so, and keeps its text.
  const _search = () => {
    if (!isOnline) return;
    void notifier.search(numberSearchTerm(fieldText));
  };

  const _editField = (text: string) =>
    setFieldText((previous) => withPastedPhoneLocal(previous, text));

  const _emptyField = () => {
    setFieldText('');
    fieldRef.current?.blur();
    Keyboard.dismiss();
  };

  const _clear = () => {
    setFieldText('');
    void notifier.search('');
  };

  const _retry = () => {
    void notifier.reloadIfStale();
  };

  const _filter = (type: string | null) => {
    if (!isOnline) return;
    void notifier.refresh(type);
  };

  const _pull = useCallback(() => {
    setPulling(true);
    void notifier.refresh().finally(() => {
      if (isShown()) setPulling(false);
    });
  }, [notifier, isShown]);

  // The holder counts the pages and refuses a second load while one runs. With no connection the
  // end of the list says why no more come. Under a kept page whose answer failed, the end asks
  // for the first page again: a next page belongs after a fresh one.
  const _scrollListener = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (notifier.isLoadingMore || notifier.state.kind !== 'data' || !isOnlineNow.current) return;
      if (!isNearEnd(event.nativeEvent)) return;
      if (notifier.store.getState().keptPage === 'answer failed') void notifier.reloadIfStale();
      else void notifier.loadMore();
    },
    [notifier],
  );

  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.kind === 'error') {
    // The failed list says so and offers to load it again, with the search and filter it had;
    // it can also be pulled down, like the list itself.
    body = (
      <ScrollView
        testID="history-error"
        contentContainerStyle={styles.centre}
        refreshControl={<PullToRefresh refreshing={pulling} onRefresh={_pull} />}
      >
        <LoadFailed
          icon="history"
          heading={PURCHASES_LOAD_FAILED}
          reason={
            <Text style={[styles.message, { color: theme.colors.error }]}>
              {`Error: ${listErrorText(state.error)}`}
            </Text>
          }
          onRetry={_retry}
        />
      </ScrollView>
    );
  } else if (state.transactions.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>
          {searchText !== '' ? 'No transactions match your search' : 'No transactions yet'}
        </Text>
      </View>
    );
  } else {
    body = (
      <HistoryList
        transactions={state.transactions}
        loadingMore={loadingMore}
        endNote={isOnline ? null : MORE_NEEDS_CONNECTION}
        pulling={pulling}
        onPull={_pull}
        onScroll={_scrollListener}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TopBar
        title="Transaction History"
        onBack={close}
        right={
          <>
            <TooltipIconButton
              title="Search"
              icon="magnify"
              iconColor={theme.chrome.appBarContent}
              onPress={_emptyField}
            />
            <HistoryFilterMenu onChoose={_filter} isOnline={isOnline} />
            <TooltipIconButton
              title="Spending"
              icon="chart-bar"
              iconColor={theme.chrome.appBarContent}
              onPress={() => open('SpendingScreen')}
            />
          </>
        }
      />
      <HistorySearchField
        ref={fieldRef}
        value={fieldText}
        onChangeText={_editField}
        onSubmit={_search}
        onClear={_clear}
      />
      {isOnline ? null : <ConnectionNote text={SEARCH_NEEDS_CONNECTION} style={styles.note} />}
      {state.kind === 'data' && (isKept || !isOnline) ? (
        <View>
          {isOnline ? null : (
            <Text style={[styles.note, styles.offline, { color: theme.colors.onSurface }]}>
              {OFFLINE_LIST_NOTE}
            </Text>
          )}
          <UpdatedLine receivedAt={receivedAt} />
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  note: { fontSize: 13, paddingHorizontal: 16, paddingBottom: 4 },
  offline: { fontWeight: '500' },
});
