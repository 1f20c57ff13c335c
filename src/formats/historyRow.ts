import type { Transaction } from '../models/Transaction';
import { formatHistoryDate } from './historyDate';
import { serverImageUrl } from './imageUrl';

const GROUPED_TWO_DECIMALS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** "₦" and the amount as #,##0.00: 1500 shows as ₦1,500.00, 0.5 as ₦0.50, -5 as ₦-5.00. */
export function formatHistoryAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '₦0.00';
  const digits = GROUPED_TWO_DECIMALS.format(Math.abs(amount));
  return `₦${amount < 0 && digits !== '0.00' ? '-' : ''}${digits}`;
}

type StatusKind = 'successful' | 'failed' | 'other';

/** Green, red and orange; lighter on the dark theme so that they read on its grey. */
export const HISTORY_STATUS_COLOURS: Readonly<
  Record<'light' | 'dark', Record<StatusKind, string>>
> = {
  light: { successful: '#2E7D32', failed: '#D32F2F', other: '#E65100' },
  dark: { successful: '#66BB6A', failed: '#EF5350', other: '#FFA726' },
};

/** The list's status colour: exactly "successful" is green, exactly "failed" red, the rest orange. */
export function historyStatusColour(status: string, isDark = false): string {
  const kind: StatusKind =
    status === 'successful' ? 'successful' : status === 'failed' ? 'failed' : 'other';
  return HISTORY_STATUS_COLOURS[isDark ? 'dark' : 'light'][kind];
}

/** A colour given as #RRGGBB at an opacity, as #RRGGBBAA. */
export function colourAt(colour: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${colour}${alpha}`;
}

/** What one row of the history shows. */
export type HistoryRowView = {
  title: string;
  amount: string;
  date: string;
  statusLabel: string;
  statusColour: string;
  /** The network's logo on the service, or null when the record names none that can be shown. */
  imageUri: string | null;
};

export function historyRow(
  transaction: Transaction,
  baseUrl: string,
  isDark = false,
): HistoryRowView {
  return {
    title: `${transaction.identifier} - ${transaction.number}`,
    amount: formatHistoryAmount(transaction.planAmount),
    date: formatHistoryDate(transaction.createdAt),
    statusLabel: transaction.status.toUpperCase(),
    statusColour: historyStatusColour(transaction.status, isDark),
    imageUri: serverImageUrl(baseUrl, transaction.img),
  };
}
