import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../../messages/messageBar';
import { useIsShown } from '../../navigation/useIsShown';
import { useSeenAnswer } from '../../cache/useSeenAnswer';
import { UpdatedLine } from '../../components/UpdatedLine';
import type { JsonObject } from '../../models/json';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { AuthRequests } from '../../services/AuthRequests';
import { unusableAnswerReason } from '../../services/failureReason';
import { answerOf, isUnanswered, type Answer } from '../../services/lostAnswers';
import { useAppTheme } from '../../theme/AppTheme';
import type { TabScreenProps } from '../TabScreenProps';
import { AccountCard } from './AccountCard';
import { AccountLoadFailed } from './AccountLoadFailed';
import {
  KEPT_ACCOUNT,
  accountErrorText,
  accountsAnswerOf,
  firstAccount,
  refusalMessage,
  reportsAccount,
} from './accountsAnswer';
import { GenerateAccount } from './GenerateAccount';

export const COPIED = 'Account number copied!';
export const COPY_FAILED = 'Could not copy the account number.';
const COPIED_MS = 2000;

/**
 * The "Fund" tab: the customer's funding account with a way to copy its number, or the button
 * that opens one. It asks for the account afresh each time the tab is shown. The button shows
 * only when the service answered; a look-up that failed offers to look again instead, since
 * the customer may already have an account.
 */
export function DisplayAccounts(_props: TabScreenProps) {
  const theme = useAppTheme();
  const isShown = useIsShown();
  // The account shown on an earlier visit, until the service's answer replaces it.
  const { seen, sending } = useSeenAnswer(KEPT_ACCOUNT);
  const [loading, setLoading] = useState(seen === null);
  // Why the last look-up failed; null once the service has answered.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Each look-up, the first and every "Try again".
  const [lookup, setLookup] = useState(0);
  // The last answer that reported an account; null while the customer has none.
  const [accountAnswer, setAccountAnswer] = useState<JsonObject | null>(null);
  const [generating, setGenerating] = useState(false);
  // Presses arrive before the disabled button is redrawn; this keeps to one request.
  const generatingNow = useRef(false);

  useEffect(() => {
    const _fetchAccounts = async () => {
      const keep = sending();
      let shown: JsonObject | null = null;
      let failure: string | null = null;
      try {
        const answer = accountsAnswerOf(await new AuthRequests().getPaymentPointAccounts());
        if (reportsAccount(answer)) shown = answer;
        keep(shown === null ? null : firstAccount(shown));
      } catch (error) {
        failure = accountErrorText(error);
        log(`Error fetching accounts: ${failure}`);
      }
      if (!isShown()) return;
      setAccountAnswer(shown);
      setLoadFailure(failure);
      setLoading(false);
    };
    void _fetchAccounts();
  }, [isShown, lookup, sending]);

  const _retry = () => {
    setLoading(true);
    setLookup((count) => count + 1);
  };

  /**
   * An opening whose answer was lost or replaced by a gateway may have been made: the look-up
   * tells. The account shows when the service now has one; an "Error: " bar tells the opening's
   * failure when it has none; when the look-up fails too, nothing tells whether the account
   * exists, so the tab offers to look again rather than to open another.
   */
  const _findOpenedAccount = async (opening: Answer, keep: ReturnType<typeof sending>) => {
    // The customer was told of a timeout or a server error once already.
    const lookup = await answerOf(() =>
      new AuthRequests({ notices: false }).getPaymentPointAccounts(),
    );
    let found: JsonObject | null = null;
    try {
      if ('failure' in lookup) throw lookup.failure;
      const answer = accountsAnswerOf(lookup.response);
      if (reportsAccount(answer) && firstAccount(answer) !== null) found = answer;
    } catch (error) {
      const reason = accountErrorText(error);
      log(`Error fetching accounts: ${reason}`);
      if (!isShown()) return;
      setAccountAnswer(null);
      setLoadFailure(reason);
      return;
    }
    keep(found === null ? null : firstAccount(found));
    if (!isShown()) return;
    setAccountAnswer(found);
    if (found === null) {
      const reason =
        'failure' in opening
          ? accountErrorText(opening.failure)
          : unusableAnswerReason(opening.response);
      showMessageBar({ text: `Error: ${reason}`, flow: MessageFlow.fundingAccounts });
    }
  };

  const _generateAccount = async () => {
    if (generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    const keep = sending();
    try {
      const opening = await answerOf(() => new AuthRequests().generatePaymentPointAccounts());
      if (isUnanswered(opening)) {
        await _findOpenedAccount(opening, keep);
        return;
      }
      if ('failure' in opening) throw opening.failure;
      const answer = accountsAnswerOf(opening.response);
      if (reportsAccount(answer)) keep(firstAccount(answer));
      if (!isShown()) return;
      if (reportsAccount(answer)) {
        setAccountAnswer(answer);
      } else {
        const refusal = refusalMessage(answer);
        if (refusal !== null) {
          showMessageBar({ text: refusal, tone: 'error', flow: MessageFlow.fundingAccounts });
        }
        setAccountAnswer(null);
      }
    } catch (error) {
      if (isShown()) {
        showMessageBar({
          text: `Error: ${accountErrorText(error)}`,
          flow: MessageFlow.fundingAccounts,
        });
      }
    } finally {
      generatingNow.current = false;
      if (isShown()) setGenerating(false);
    }
  };

  const fromMemory = seen?.value ?? null;
  const account = fromMemory ?? (accountAnswer === null ? null : firstAccount(accountAnswer));

  const _copyNumber = async (accountNumber: string) => {
    try {
      await clipboard.setText(accountNumber);
      if (isShown()) {
        showMessageBar({ text: COPIED, durationMs: COPIED_MS, flow: MessageFlow.fundingAccounts });
      }
    } catch {
      if (isShown()) {
        showMessageBar({ text: COPY_FAILED, tone: 'error', flow: MessageFlow.fundingAccounts });
      }
    }
  };

  return (
    <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column}>
        {loading ? (
          <ActivityIndicator
            color={theme.colors.primary}
            size="large"
            accessibilityLabel="Loading"
          />
        ) : fromMemory === null && loadFailure !== null ? (
          <AccountLoadFailed reason={loadFailure} onRetry={_retry} />
        ) : account === null ? (
          <GenerateAccount onPress={() => void _generateAccount()} generating={generating} />
        ) : (
          <>
            <AccountCard account={account} onCopy={() => void _copyNumber(account.accountNumber)} />
            <UpdatedLine receivedAt={seen?.receivedAt ?? null} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 480 },
});
