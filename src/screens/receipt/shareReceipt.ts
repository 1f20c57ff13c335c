import type { RefObject } from 'react';
import type { View } from 'react-native';

import {
  receiptFilePath,
  receiptImageSubject,
  receiptShareTitle,
  textReceipt,
} from '../../formats/receipt';
import type { Transaction } from '../../models/Transaction';
import { shareSheet } from '../../platform/shareSheet';
import type { ShareOutcome } from '../../platform/shareSheet/types';
import { tempFiles } from '../../platform/tempFiles';
import { viewCapture } from '../../platform/viewCapture';
import { writeReceiptImage } from './receiptImages';

export const CAPTURE_DELAY_MS = 20;
export const CAPTURE_PIXEL_RATIO = 2;

/** The screen that shares: a share sheet opens only over it, and it hears how a share ended. */
export type Sharer = {
  isShown: () => boolean;
  onOutcome: (outcome: ShareOutcome) => void;
};

/** Offers the receipt as text. It is not awaited, and its own failure is not reported. */
export function _shareTextReceipt(transaction: Transaction, { isShown, onOutcome }: Sharer): void {
  if (!isShown()) return;
  shareSheet
    .shareText({ text: textReceipt(transaction), subject: receiptShareTitle(transaction) })
    .then(onOutcome, () => undefined);
}

/** The printable receipt and its last measured size. */
export type CaptureTarget = {
  view: RefObject<View | null>;
  size: () => { width: number; height: number };
};

/**
 * Shares the printable receipt as a PNG with a subject and a text, through a file in the
 * temporary directory; when no picture comes, or any step fails, shares the text receipt
 * instead. The file stays after its share, for the app the customer picked to read it; a later
 * sweep deletes it. Nothing opens once the screen has closed.
 */
export async function _shareReceipt(
  transaction: Transaction,
  target: CaptureTarget,
  sharer: Sharer,
): Promise<void> {
  try {
    const png = await viewCapture.capturePng(target.view, {
      delayMs: CAPTURE_DELAY_MS,
      pixelRatio: CAPTURE_PIXEL_RATIO,
      size: target.size(),
    });
    if (png === null) {
      _shareTextReceipt(transaction, sharer);
      return;
    }
    if (!sharer.isShown()) return;
    const path = receiptFilePath(tempFiles.directory(), transaction.orderId);
    try {
      await writeReceiptImage(path, png);
    } catch (error) {
      // No app was handed the broken picture, so it need not wait for the sweep.
      await tempFiles.remove(path).catch(() => undefined);
      throw error;
    }
    const outcome = await shareSheet.shareFiles({
      paths: [path],
      mimeType: 'image/png',
      subject: receiptImageSubject(transaction),
      text: receiptShareTitle(transaction),
    });
    sharer.onOutcome(outcome);
  } catch {
    _shareTextReceipt(transaction, sharer);
  }
}
