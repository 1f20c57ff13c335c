import { clock } from '../../platform/clock';
import { tempFiles } from '../../platform/tempFiles';
import type { TempFileEntry } from '../../platform/tempFiles/types';
import { whenSessionEnds } from '../../session/sessionLifetime';

/**
 * How long a shared receipt image is kept at least. On Android the share sheet returns when the
 * customer picks an app, before that app has read the file, so the file has to outlive its share.
 */
export const RECEIPT_IMAGE_KEPT_MS = 10 * 60 * 1000;

/**
 * The files this app writes into the temporary directory to share: receipt images,
 * "receipt_<order id>.png", and spending statements, "statement_<from>_<to>.csv".
 */
const isSharedFile = (name: string) =>
  (name.startsWith('receipt_') && name.endsWith('.png')) ||
  (name.startsWith('statement_') && name.endsWith('.csv'));

let turn: Promise<unknown> = Promise.resolve();

/** Runs sweeps and writes one after another, so no sweep deletes a file being written anew. */
function inTurn(step: () => Promise<void>): Promise<void> {
  const done = turn.then(step);
  turn = done.catch(() => undefined);
  return done;
}

/** Deletes the shared files older than `keptMs`; what cannot go now goes next time. */
async function sweep(keptMs = RECEIPT_IMAGE_KEPT_MS): Promise<void> {
  let files: TempFileEntry[];
  try {
    files = await tempFiles.list();
  } catch {
    return;
  }
  const now = clock.now();
  const expired = files.filter((file) => isSharedFile(file.name) && now - file.modifiedAt > keptMs);
  await Promise.all(expired.map((file) => tempFiles.remove(file.path).catch(() => undefined)));
}

/**
 * Deletes every shared file, however new: receipts and statements belong to the customer whose
 * session they were made in. It never fails.
 */
export function removeSharedFiles(): Promise<void> {
  return inTurn(() => sweep(-Infinity));
}

/** The sweep at the start of the app. It never fails. */
export function sweepReceiptImages(): Promise<void> {
  return inTurn(sweep);
}

/**
 * Writes a receipt image to share, after sweeping the images of earlier shares. The image stays
 * after its share, until a sweep finds it older than the time images are kept.
 */
export function writeReceiptImage(path: string, base64: string): Promise<void> {
  return inTurn(async () => {
    await sweep();
    await tempFiles.writeBase64(path, base64);
  });
}

/** Writes a statement to share, after the same sweep; it stays as long as a receipt image. */
export function writeStatementFile(path: string, text: string): Promise<void> {
  return inTurn(async () => {
    await sweep();
    await tempFiles.writeText(path, text);
  });
}

whenSessionEnds(() => void removeSharedFiles());
