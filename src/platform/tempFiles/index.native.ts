import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

/** The app's cache directory on the device (file:///data/user/0/<package>/cache). */
export const tempFiles: TempFiles = {
  directory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async writeBase64(path, base64) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
  },
  async remove(path) {
    new File(path).delete();
  },
};
