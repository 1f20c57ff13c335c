/**
 * How a share ended: the customer chose a target or closed the sheet; or, in a browser that
 * has no share sheet, the files were downloaded or the text was put on the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export type FilesShare = {
  /** Paths of files in the temporary directory. */
  paths: readonly string[];
  mimeType: string;
  subject: string;
  text: string;
};

export type TextShare = { text: string; subject: string };

export type ShareSheet = {
  /** Offers files with a subject and a text; resolves once the sheet has closed. */
  shareFiles(share: FilesShare): Promise<ShareOutcome>;
  /** Offers a text with a subject; resolves once the sheet has closed. */
  shareText(share: TextShare): Promise<ShareOutcome>;
};
