/*
 * Draws one transaction as a fixed paper slip: heading, amount with a status icon, status pill, a
 * two-column table of details and a footer. It holds no state; everything shown comes from the
 * transaction through the receipt formatters, so text and status colours agree with the other
 * views that use them. The caller drives it through three props: the ref reaches the outermost
 * view, the layout callback reports that view's size, and the style positions it. Sharing needs
 * both the view and its measured size, so the slip has to be mounted and laid out before a capture
 * is asked for.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import {
  getStatusColor,
  receiptDetailLines,
  receiptMoney,
  receiptStatusIcon,
} from '../../formats/receipt';
import type { Transaction } from '../../models/Transaction';
import { AppTheme, violetAt } from '../../theme/AppTheme';

// The picture is a white paper slip in either theme, so it takes the light theme's primary colour.
const PRIMARY = AppTheme.lightTheme.colors.primary;
/**
 * Paper's Text takes its colour from the current theme unless told otherwise, so each text here
 * sets its own: one of these greys, PRIMARY or the status colour. A text left without one could
 * turn light on the white paper in the dark theme.
 */
const INK = '#212121';
const MUTED = '#757575';
const LABEL = '#616161';
const LINE = '#E0E0E0';
const TINT = '#F5F5F5';

type Props = {
  transaction: Transaction;
  /**
   * Lands on the outermost View, so a capture through it takes in the whole slip, padding
   * included.
   */
  ref: Ref<View>;
  /**
   * Applied after the paper style, so a value given here wins over the slip's own background or
   * padding.
   */
  style: StyleProp<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The receipt that sharing turns into a picture. It is laid out but never seen: the screen
 * places it outside the visible area, and it is hidden from screen readers. It carries neither
 * the balances nor the feedback.
 */
export function PrintableReceipt({ transaction, ref, style, onLayout }: Props) {
  // One colour serves the icon, the pill's border and its text, and the pill's background is
  // derived from it too, so the status looks the same throughout the slip.
  const statusColour = getStatusColor(transaction.status);
  // React Native may flatten a view that only lays out its children, which would leave the ref
  // without a native view to capture; collapsable={false} prevents that.
  return (
    <View
      ref={ref}
      collapsable={false}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
      testID="printable-receipt"
      style={[styles.paper, style]}
    >
      <View style={styles.header}>
        <Text style={styles.title}>Transaction Receipt</Text>
        <Text style={styles.service}>Valtoria VTU Service</Text>
      </View>

      <View style={styles.amountRow}>
        <Icon
          source={receiptStatusIcon(transaction.status)}
          size={32}
          color={statusColour}
          testID="receipt-status-icon"
        />
        <View style={styles.amountColumn}>
          <Text style={styles.amount}>{receiptMoney(transaction.planAmount)}</Text>
          <Text style={styles.type}>{transaction.type.toUpperCase()}</Text>
        </View>
      </View>

      <View style={styles.pillRow}>
        <View
          style={[
            styles.pill,
            { backgroundColor: violetAt(0.1, statusColour), borderColor: statusColour },
          ]}
        >
          <Text style={[styles.pillText, { color: statusColour }]}>
            {transaction.status.toUpperCase()}
          </Text>
        </View>
      </View>

      <View style={styles.table}>
        <View style={[styles.row, styles.headingRow]}>
          <Text style={[styles.cell, styles.headingCell]}>Detail</Text>
          <Text style={[styles.cell, styles.headingCell, styles.valueCell]}>Value</Text>
        </View>
        {receiptDetailLines(transaction, 'Date & Time').map(({ label, value }, index, lines) => (
          <View key={label} style={[styles.row, index === lines.length - 1 && styles.lastRow]}>
            <Text style={[styles.cell, styles.labelCell]}>{label}</Text>
            <Text style={[styles.cell, styles.valueCell]}>{value}</Text>
          </View>
        ))}
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>Secure Transaction | Powered by Valtoria</Text>
        <Icon source="shield-check" size={16} color={PRIMARY} />
      </View>
    </View>
  );
}

/**
 * Both cells of a row have flex 1, so label and value each take half the width. The table clips
 * its overflow to keep the tinted heading row inside the rounded corners, and lastRow must follow
 * row in a style array to remove the line that would double the table's border.
 */
const styles = StyleSheet.create({
  paper: { backgroundColor: '#FFFFFF', padding: 24 },
  header: {
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: violetAt(0.1, PRIMARY),
    borderBottomWidth: 2,
    borderBottomColor: PRIMARY,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: PRIMARY },
  service: { fontSize: 12, fontStyle: 'italic', color: MUTED, marginTop: 2 },
  amountRow: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  amountColumn: { alignItems: 'flex-start' },
  amount: { fontSize: 32, fontWeight: 'bold', color: INK },
  type: { fontSize: 14, color: INK },
  pillRow: { marginTop: 8, alignItems: 'center' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  table: { marginTop: 32, borderWidth: 1, borderColor: LINE, borderRadius: 8, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
  },
  lastRow: { borderBottomWidth: 0 },
  headingRow: { backgroundColor: TINT },
  cell: { flex: 1, fontSize: 13 },
  headingCell: { fontWeight: 'bold', color: INK },
  labelCell: { color: LABEL },
  valueCell: { color: INK, textAlign: 'right' },
  footer: {
    marginTop: 24,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
    alignItems: 'center',
    gap: 4,
  },
  footerText: { fontSize: 11, fontStyle: 'italic', color: MUTED },
});
