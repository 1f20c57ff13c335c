import path from 'node:path';

/**
 * Where the browser tests keep the web export and their results. E2E_OUTPUT_DIR moves it, so
 * that two runs on one machine do not overwrite each other's build.
 */
export const E2E_OUTPUT_DIR = process.env.E2E_OUTPUT_DIR
  ? path.resolve(process.env.E2E_OUTPUT_DIR)
  : path.resolve(__dirname, '..', '.output');

export const RESULTS_FILE = path.join(E2E_OUTPUT_DIR, 'results.json');
