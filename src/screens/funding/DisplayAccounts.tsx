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

  const _generateAccount = async () => {
    if (generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    const keep = sending();
    try {
      const answer = accountsAnswerOf(await new AuthRequests().generatePaymentPointAccounts());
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
