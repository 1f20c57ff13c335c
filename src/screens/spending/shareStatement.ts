import type { Transaction } from '../../models/Transaction';
import { shareSheet } from '../../platform/shareSheet';
import type { ShareOutcome } from '../../platform/shareSheet/types';
import { tempFiles } from '../../platform/tempFiles';
import { isWithin, recordTime, type PeriodRange } from '../../spending/period';
import { statementCsv, statementFileName } from '../../spending/statement';
import { writeStatementFile } from '../receipt/receiptImages';
import { purchasesText, STATEMENT_SUBJECT } from './spendingTexts';

export const STATEMENT_MIME_TYPE = 'text/csv';

/** The records of the history read that fall in the range, in the order read (newest first). */
export function recordsWithin(
  records: readonly Transaction[],
  range: PeriodRange,
): readonly Transaction[] {
  return records.filter((record) => {
    const time = recordTime(record.createdAt);
    return time !== null && isWithin(range, time);
  });
}

/** The screen that shares: the sheet opens only over it, and it hears how the share ended. */
export type StatementSharer = {
  isShown: () => boolean;
  onOutcome: (outcome: ShareOutcome) => void;
};

/**
 * Writes the period's statement as a CSV file in the temporary directory and offers it through
 * the share sheet with a subject. The file stays for the app the customer picked to read it, and
 * goes with the sweep of shared files; a file that could not be written whole goes at once.
 * Throws when the file cannot be written or shared.
 */
export async function _shareStatement(
  records: readonly Transaction[],
  range: PeriodRange,
  sharer: StatementSharer,
): Promise<void> {
  const rows = recordsWithin(records, range);
  const path = `${tempFiles.directory()}/${statementFileName(range)}`;
  try {
    await writeStatementFile(path, statementCsv(rows));
  } catch (error) {
    await tempFiles.remove(path).catch(() => undefined);
    throw error;
  }
  if (!sharer.isShown()) return;
  const subject = STATEMENT_SUBJECT(range);
  const outcome = await shareSheet.shareFiles({
    paths: [path],
    mimeType: STATEMENT_MIME_TYPE,
    subject,
    text: `${subject}: ${purchasesText(rows.length)}.`,
  });
  sharer.onOutcome(outcome);
}
