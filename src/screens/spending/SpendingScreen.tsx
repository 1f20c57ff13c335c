/*
 * Shows what was spent in a chosen period, worked out from a purchase history that arrives page by
 * page while the screen is open. Choosing a period moves the start date, an effect asks the
 * reading to go back that far, and the reading's state comes back through the hook to be
 * summarised. That state, tested against the same start, picks the body: no purchases, full totals
 * with sharing, progress, or a partial result with a way to go on. The reading must reach the
 * start and also catch up with newer purchases before a statement can be shared.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LoadFailed } from '../../components/LoadFailed';
import { Page } from '../../components/Page';
import { SubmitButton } from '../../components/SubmitButton';
import { TopBar } from '../../components/TopBar';
import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import { close } from '../../navigation/navigation';
import { useIsShown } from '../../navigation/useIsShown';
import { clock } from '../../platform/clock';
import type { ShareOutcome } from '../../platform/shareSheet/types';
import { periodRange, type SpendingPeriod } from '../../spending/period';
import { summariseSpending, type SpendingSummary } from '../../spending/summary';
import { useAppTheme } from '../../theme/AppTheme';
import { isCompleteFrom, readsBackTo, type HistoryReadingState } from './historyReading';
import { PeriodChips } from './PeriodChips';
import { ReadingProgress } from './ReadingProgress';
import { _shareStatement } from './shareStatement';
import { ShareBars } from './ShareBars';
import { SpendChart } from './SpendChart';
import {
  INCOMPLETE_HEADING,
  incompleteReason,
  NO_PURCHASES,
  purchasesText,
  rangeText,
  upToText,
} from './spendingTexts';
import { SpendingTotals } from './SpendingTotals';
import { useHistoryReading } from './useHistoryReading';

export const SHARE_STATEMENT = 'Share statement';
export const STATEMENT_NOT_SHARED = 'The statement could not be shared. Please try again.';

/** What the browser preview says when it had no share sheet to offer. */
const SHARE_FALLBACK_NOTICES: Partial<Record<ShareOutcome, string>> = {
  downloaded: 'Statement downloaded',
};

/**
 * Failed, pending and unreadable purchases count too: a period with nothing spent but one failed
 * purchase gives 0 + 0 + 1 + 0, so it is not reported as having no purchases.
 */
const isEmpty = (summary: SpendingSummary) =>
  summary.spent.count + summary.pending.count + summary.failedCount + summary.unreadable === 0;

/** The spend of a period as totals and bars; what was read so far when the reading ended early. */
function SummaryView({ summary, period }: { summary: SpendingSummary; period: SpendingPeriod }) {
  const theme = useAppTheme();
  return (
    <>
      <SpendingTotals
        spent={summary.spent}
        pending={summary.pending}
        failedCount={summary.failedCount}
      />
      {summary.byKind.length > 0 ? <ShareBars title="By kind" bars={summary.byKind} /> : null}
      {summary.byNetwork.length > 0 ? (
        <ShareBars title="By network" bars={summary.byNetwork} />
      ) : null}
      {summary.buckets.length > 0 ? (
        <SpendChart
          title={period === 'last3Months' ? 'Spent per month' : 'Spent per week'}
          buckets={summary.buckets}
        />
      ) : null}
      {summary.unreadable > 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {`${purchasesText(summary.unreadable)} could not be counted: the service's record of ${
            summary.unreadable === 1 ? 'it' : 'them'
          } could not be read.`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Why the reading ended before the period's start, or before the purchases made while it read,
 * and the way to go on from there.
 */
function IncompleteRead({
  state,
  start,
  onRetry,
}: {
  state: HistoryReadingState;
  start: number;
  onRetry: () => void;
}) {
  // Only a failed phase with both its reason and its page counts as a failure; anything else is
  // told as a stop. The null checks also narrow the types for the object built here.
  const why =
    state.phase === 'failed' && state.failure !== null && state.failedPage !== null
      ? { stopped: false as const, page: state.failedPage, failure: state.failure }
      : { stopped: true as const };
  // The reading can end during the catch-up, when the pages already reach the start and only newer
  // purchases are missing; 'start' tells that case apart. Otherwise the oldest time read is
  // passed, which is null if no date could be read yet.
  return (
    <LoadFailed
      icon="progress-alert"
      heading={INCOMPLETE_HEADING}
      reason={incompleteReason(why, readsBackTo(state, start) ? 'start' : state.oldestRead)}
      onRetry={onRetry}
    />
  );
}

/**
 * Where the money went in a period: read from the purchase history, page by page, while the
 * screen is open, and shared as a statement.
 */
export function SpendingScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const { reading, state } = useHistoryReading();
  // Fixed when the screen opens, so that the range, the summary and the reading's start all use
  // the same moment across renders.
  const [now] = useState(() => new Date(clock.now()));
  const [period, setPeriod] = useState<SpendingPeriod>('thisMonth');
  const range = useMemo(() => periodRange(period, now), [period, now]);
  // A number compares by value in the effect's dependencies, where a new Date for the same moment
  // would count as a change.
  const start = range.start.getTime();
  const [sharing, setSharing] = useState(false);
  const isSharing = useRef(false);

  // Runs on opening and whenever the start moves. A reading in progress only has its goal moved, a
  // stopped or failed one goes on, and one that already covers the start asks for no page.
  useEffect(() => {
    reading.readBack(new Date(start));
  }, [reading, start]);

  // The records may go back further than the period, because pages read for a longer one are kept,
  // so the period is passed along with them.
  const summary = useMemo(
    () => summariseSpending(state.records, period, now),
    [state.records, period, now],
  );

  const onShareOutcome = useCallback(
    (outcome: ShareOutcome) => {
      const notice = SHARE_FALLBACK_NOTICES[outcome];
      if (notice && isShown()) showMessageBar({ text: notice, flow: MessageFlow.spending });
    },
    [isShown],
  );

  const _share = async () => {
    // The ref changes at once, while the sharing state shows only after the next render; a second
    // tap in between would otherwise start another share.
    if (isSharing.current) return;
    isSharing.current = true;
    setSharing(true);
    try {
      await _shareStatement(state.records, range, { isShown, onOutcome: onShareOutcome });
    } catch {
      if (isShown()) {
        showMessageBar({ text: STATEMENT_NOT_SHARED, tone: 'error', flow: MessageFlow.spending });
      }
    } finally {
      isSharing.current = false;
      if (isShown()) setSharing(false);
    }
  };

  // If page 1 already holds a record older than the start, this is true straight away. If page 3
  // is the first to get there, caughtUpAt is null and it stays false until page 1 has been read
  // again.
  const isComplete = isCompleteFrom(state, start);
  // Until the reading for a newly chosen period has begun, it counts as reading.
  const hasEnded = state.phase === 'stopped' || state.phase === 'failed';
  let body;
  if (isComplete && isEmpty(summary)) {
    body = <Text style={[styles.empty, { color: theme.colors.onSurface }]}>{NO_PURCHASES}</Text>;
  } else if (isComplete) {
    body = (
      <>
        <SummaryView summary={summary} period={period} />
        <SubmitButton
          label={SHARE_STATEMENT}
          icon="share-variant"
          onPress={() => void _share()}
          busy={sharing}
        />
      </>
    );
  } else if (!hasEnded) {
    // With 2 pages read and no request out yet this shows page 3. During the catch-up the number
    // goes back to 1.
    body = (
      <ReadingProgress
        page={state.readingPage ?? state.pagesRead + 1}
        onStop={() => reading.stop()}
      />
    );
  } else {
    // Retrying keeps the pages already read. The partial totals come without the share button,
    // since purchases may still be missing from them.
    body = (
      <>
        <IncompleteRead
          state={state}
          start={start}
          onRetry={() => reading.readBack(new Date(start))}
        />
        {isEmpty(summary) ? null : <SummaryView summary={summary} period={period} />}
      </>
    );
  }

  return (
    <Page topBar={<TopBar title="Spending" onBack={close} />}>
      <View style={styles.blocks}>
        <PeriodChips chosen={period} onChoose={setPeriod} />
        <Text style={[styles.range, { color: theme.colors.onSurfaceVariant }]}>
          {rangeText(range)}
        </Text>
        {isComplete && state.caughtUpAt !== null ? (
          <Text style={[styles.range, { color: theme.colors.onSurfaceVariant }]}>
            {upToText(state.caughtUpAt)}
          </Text>
        ) : null}
        {body}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 16 },
  range: { fontSize: 14 },
  empty: { fontSize: 16, textAlign: 'center', paddingVertical: 32 },
});
