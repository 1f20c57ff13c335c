/*
 * Shows one purchase passed in through the navigation parameters and lets the user share it. The
 * receipt exists twice: as the cards on screen, and as a printable copy placed outside the window.
 * The copy reports its size on layout, and the share action hands both its view and that size to
 * _shareReceipt. The outcome comes back through a callback, which shows a message for those
 * outcomes that have a text.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { close, useScreenParams } from '../navigation/navigation';
import { useIsShown } from '../navigation/useIsShown';
import { Page } from '../components/Page';
import { TopBar } from '../components/TopBar';
import type { ShareOutcome } from '../platform/shareSheet/types';
import { useAppTheme } from '../theme/AppTheme';
import { PrintableReceipt } from './receipt/PrintableReceipt';
import { ReceiptDetailsCard } from './receipt/ReceiptDetailsCard';
import { ReceiptSummary } from './receipt/ReceiptSummary';
import { _shareReceipt } from './receipt/shareReceipt';
import { TooltipIconButton } from '../components/TooltipIconButton';

/** What the browser preview says when it had no share sheet to offer. */
export const SHARE_FALLBACK_NOTICES: Partial<Record<ShareOutcome, string>> = {
  downloaded: 'Receipt image downloaded',
  copied: 'Receipt copied to the clipboard',
};

/** One purchase in full, with a share action that sends it as a picture or as text. */
export function ReceiptDetailsScreen() {
  const theme = useAppTheme();
  const { transaction } = useScreenParams<'ReceiptDetailsScreen'>();
  const { width: screenWidth } = useWindowDimensions();
  const isShown = useIsShown();
  const receipt = useRef<View>(null);
  // A ref rather than state, because no part of the page depends on the size and a new layout need
  // not redraw it. It stays 0 by 0 until the copy has been laid out.
  const receiptSize = useRef({ width: 0, height: 0 });

  const onReceiptLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    receiptSize.current = { width, height };
  }, []);

  const onShareOutcome = useCallback(
    (outcome: ShareOutcome) => {
      // The table covers two outcomes. For the others the lookup gives undefined and no message
      // appears, nor does one once the screen is no longer shown.
      const notice = SHARE_FALLBACK_NOTICES[outcome];
      if (notice && isShown()) showMessageBar({ text: notice, flow: MessageFlow.receipt });
    },
    [isShown],
  );

  // The size goes in as a function, so it is read when the share code asks for it and not when the
  // button is pressed.
  const share = () =>
    void _shareReceipt(
      transaction,
      { view: receipt, size: () => receiptSize.current },
      { isShown, onOutcome: onShareOutcome },
    );

  // The printable copy is really laid out, not hidden, since it must have a size. In a window 400
  // dp wide it starts at -400 and is 368 wide, so its right edge lies at -32, outside the view.
  // The feedback block is left out when its text is empty.
  return (
    <View style={styles.screen}>
      <Page
        topBar={
          <TopBar
            title="Transaction Receipt"
            onBack={close}
            right={
              <TooltipIconButton
                title="Share Receipt"
                icon="share-variant"
                iconColor={theme.chrome.appBarContent}
                onPress={share}
              />
            }
          />
        }
      >
        <View style={styles.blocks}>
          <ReceiptSummary transaction={transaction} />
          <ReceiptDetailsCard transaction={transaction} />
          {transaction.feedback !== '' && (
            <View
              style={[
                styles.feedback,
                { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
              ]}
            >
              <Text
                style={[styles.feedbackHeading, { color: theme.colors.primary }]}
                accessibilityRole="header"
              >
                Feedback
              </Text>
              <Text style={{ color: theme.colors.onSurface }}>{transaction.feedback}</Text>
            </View>
          )}
          <View style={styles.footer}>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>Powered by Valtoria</Text>
            <Icon source="lightning-bolt" size={18} color={theme.colors.primary} />
          </View>
        </View>
      </Page>
      <PrintableReceipt
        ref={receipt}
        transaction={transaction}
        onLayout={onReceiptLayout}
        style={[styles.offScreen, { left: -screenWidth, width: screenWidth - 32 }]}
      />
    </View>
  );
}

/**
 * `offScreen` is absolute, so the printable copy takes no space from the page beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  blocks: { gap: 16 },
  feedback: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  feedbackHeading: { fontWeight: 'bold', fontSize: 16 },
  footer: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  offScreen: { position: 'absolute', top: 0 },
});
