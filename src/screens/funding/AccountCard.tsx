/*
 * Lays out one account as a single row on the brand colour: an icon, the bank, a thin divider,
 * then the number with its copy button above the holder's name. It receives texts that are ready
 * to show and passes a copy press up through onCopy, so the clipboard and any message about it are
 * the caller's work.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme, violetAt } from '../../theme/AppTheme';
import type { FundingAccountTexts } from './accountsAnswer';

/**
 * The text and icons stay white in both themes because they sit on the brand surface and not on a
 * theme background.
 */
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

type Props = {
  account: FundingAccountTexts;
  /** Puts the account number on the clipboard. */
  onCopy: () => void;
};

/** The funding account: bank on the left, the number to transfer to on the right. */
export function AccountCard({ account, onCopy }: Props) {
  const theme = useAppTheme();
  // The shadow takes its colour from the same brand surface as the background, so the two change
  // together with the theme.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.chrome.brandSurface,
          boxShadow: `0px 6px 16px ${violetAt(0.25, theme.chrome.brandSurface)}`,
        },
      ]}
    >
      <Icon source="bank" size={32} color={WHITE} />
      <View style={styles.bank}>
        <Text style={styles.small}>Via Bank Transfer</Text>
        <Text style={styles.strong}>{account.bankName}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.number}>
        <View style={styles.numberRow}>
          <Text style={styles.strong}>{account.accountNumber}</Text>
          <IconButton
            icon="content-copy"
            iconColor={WHITE}
            size={18}
            style={styles.copy}
            accessibilityLabel="Copy account number"
            onPress={onCopy}
          />
        </View>
        <Text style={[styles.small, styles.end]}>{account.accountName}</Text>
      </View>
    </View>
  );
}

/**
 * The bank column has flex 1 and takes what the icon, divider and number leave. The copy button
 * has no margin because its 48 by 48 box already surrounds the 18 icon with space to press.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 18,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 16,
  },
  bank: { flex: 1, gap: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  // The number never wraps or shrinks; the bank's name makes room for it.
  number: { flexShrink: 0, maxWidth: '60%', alignItems: 'flex-end' },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  copy: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  small: { color: WHITE_70, fontSize: 12 },
  strong: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
  end: { textAlign: 'right', paddingRight: 8 },
});
