/*
 * Checks when shared receipt and statement files leave the temporary directory. Before each test a
 * customer signs in and three files are written: a receipt, a statement and an unrelated one that
 * has to survive. A test then ends or renews the session and compares the paths that are left.
 * Deletions started by a session's end are not awaited by whoever ended it, so the tests queue a
 * sweep behind them and await that before looking.
 */
import { fakeClock } from '../../platform/clock/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { tempFiles } from '../../platform/tempFiles';
import { FAKE_TEMP_DIRECTORY, fakeTempFiles } from '../../platform/tempFiles/fake';
import { SessionStore } from '../../session/SessionStore';
import { lockSession } from '../../session/sessionLifetime';
import { sweepReceiptImages, writeReceiptImage, writeStatementFile } from './receiptImages';

const ADA = '{"username":"ada"}';
const RECEIPT = `${FAKE_TEMP_DIRECTORY}/receipt_ORD-1.png`;
const STATEMENT = `${FAKE_TEMP_DIRECTORY}/statement_2026-12-01_2026-12-31.csv`;
const OTHER = `${FAKE_TEMP_DIRECTORY}/fonts.cache`;

beforeEach(async () => {
  fakeClock.set(Date.UTC(2026, 11, 20, 13, 7));
  fakeTempFiles.reset();
  fakeSecureStore.reset();
  // The sign-in comes before the writes, so a deletion it may set off is queued ahead of them and
  // cannot take the new files.
  await SessionStore.storeSignIn('tok', ADA);
  await writeReceiptImage(RECEIPT, 'iVBORw0K');
  await writeStatementFile(STATEMENT, 'Date,Type\n');
  await tempFiles.writeText(OTHER, 'not ours');
});

describe("a session's receipts and statements go with it", () => {
  test.each<[string, () => Promise<void> | void, string[]]>([
    [
      'the store is wiped ("Change Account", clearing every session, a second lock)',
      () => SessionStore.wipe(),
      [OTHER],
    ],
    [
      'another customer signs in',
      () => SessionStore.storeSignIn('tok-2', '{"username":"bayo"}'),
      [OTHER],
    ],
    [
      'the same customer signs in again',
      () => SessionStore.storeSignIn('tok-2', ADA),
      [RECEIPT, STATEMENT, OTHER],
    ],
    ['the session locks ("Logout")', () => lockSession(), [RECEIPT, STATEMENT, OTHER]],
  ])('%s', async (_, step, left) => {
    await step();
    // Waits for the deletions in turn; files this new are not the start-up sweep's to delete.
    await sweepReceiptImages();
    expect(fakeTempFiles.paths().sort()).toEqual([...left].sort());
  });

  test('a file that cannot be deleted now does not stop the others', async () => {
    // Only one removal fails: of the three files, two are tried, one of them goes, and the refused
    // one stays beside OTHER, which makes two.
    fakeTempFiles.failRemoveWith(new Error('busy'), { times: 1 });
    await SessionStore.wipe();
    await sweepReceiptImages();
    expect(fakeTempFiles.paths()).toHaveLength(2);
    expect(fakeTempFiles.paths()).toContain(OTHER);
  });
});
