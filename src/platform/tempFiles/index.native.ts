import { File, Paths } from 'expo-file-system';

import { answerNow } from '../answerNow';
import type { TempFileEntry, TempFiles } from './types';

/** The app's cache directory on the device (file:///data/user/0/<package>/cache). */
export const tempFiles: TempFiles = {
  directory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  writeBase64: (path, base64) =>
    answerNow(() => {
      const file = new File(path);
      file.create({ overwrite: true });
      file.write(base64, { encoding: 'base64' });
    }),
  writeText: (path, text) =>
    answerNow(() => {
      const file = new File(path);
      file.create({ overwrite: true });
      file.write(text, { encoding: 'utf8' });
    }),
  list: () =>
    answerNow(() => {
      const directory = tempFiles.directory();
      return Paths.cache.list().flatMap((entry): TempFileEntry[] => {
        // A file gone since the listing, or one the system will not describe, has no time.
        if (!(entry instanceof File) || entry.lastModified === null) return [];
        return [
          { path: `${directory}/${entry.name}`, name: entry.name, modifiedAt: entry.lastModified },
        ];
      });
    }),
  remove: (path) => answerNow(() => new File(path).delete()),
};
