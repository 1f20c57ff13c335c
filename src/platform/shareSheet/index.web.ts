import { clipboard } from '../clipboard';
import { readTempFile } from '../tempFiles/index.web';
import type { ShareOutcome, ShareSheet } from './types';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The customer closing the browser's share sheet is not a failure. */
async function webShare(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

/**
 * The Web Share API where the browser has it (files only where canShare says it takes them);
 * otherwise, or when the sheet refuses or fails, files are downloaded under their own names and
 * a text is put on the clipboard. Only the customer closing the sheet ends it as dismissed.
 */
export const shareSheet: ShareSheet = {
  async shareFiles({ paths, mimeType, subject, text }) {
    const files = paths.map((path) => {
      const blob = readTempFile(path);
      if (!blob) throw new Error(`No temporary file ${path}`);
      return new File([blob], baseName(path), { type: mimeType });
    });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        return await webShare({ files, title: subject, text });
      } catch {
        // Refused (the tap too long ago, or the page is not allowed to share): a download works.
      }
    }
    files.forEach(download);
    return 'downloaded';
  },
  async shareText({ text, subject }) {
    if (typeof navigator.share === 'function') {
      try {
        return await webShare({ title: subject, text });
      } catch {
        // Refused (no recent tap, or the page is not allowed to share): the clipboard still works.
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};
