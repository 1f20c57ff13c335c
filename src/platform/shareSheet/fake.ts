/*
 * Records what is offered for sharing and answers with the outcome or failure a test has set,
 * without opening a sheet. Files and texts have one outcome in common but a failure each, and a
 * share is recorded even when it then fails.
 */
import { fakeTempFiles } from '../tempFiles/fake';
import type { FilesShare, ShareOutcome, ShareSheet, TextShare } from './types';

export type RecordedShare =
  (FilesShare & { kind: 'files'; filesExisted: boolean[] }) | (TextShare & { kind: 'text' });

let shares: RecordedShare[] = [];
let outcome: ShareOutcome = 'shared';
let filesFailure: Error | null = null;
let textFailure: Error | null = null;

export const shareSheet: ShareSheet = {
  shareFiles(share) {
    const filesExisted = share.paths.map((path) => fakeTempFiles.contents(path) !== null);
    // The paths are copied so that a caller changing its array later does not alter the record;
    // filesExisted likewise keeps its answers after the files are removed.
    shares.push({ kind: 'files', ...share, paths: [...share.paths], filesExisted });
    return filesFailure ? Promise.reject(filesFailure) : Promise.resolve(outcome);
  },
  shareText(share) {
    shares.push({ kind: 'text', ...share });
    return textFailure ? Promise.reject(textFailure) : Promise.resolve(outcome);
  },
};

export const fakeShareSheet = {
  reset(): void {
    shares = [];
    outcome = 'shared';
    filesFailure = null;
    textFailure = null;
  },
  /** How every later share ends. */
  endWith(next: ShareOutcome): void {
    outcome = next;
  },
  failFilesWith(error: Error | null): void {
    filesFailure = error;
  },
  failTextWith(error: Error | null): void {
    textFailure = error;
  },
  /** What was offered, oldest first; a files share notes whether each file existed then. */
  shares(): readonly RecordedShare[] {
    return shares;
  },
};
