// Runs the browser tests (any arguments go to jest, such as a test file), then fails unless jest
// really ran tests and all passed: a process that ends early (its event loop drained during
// set-up) exits 0 without running anything.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { E2E_OUTPUT_DIR, RESULTS_FILE } from './support/outputDir';

fs.mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
fs.rmSync(RESULTS_FILE, { force: true });
const jest = spawnSync(
  'npx',
  [
    'jest',
    '--selectProjects',
    'e2e',
    '--runInBand',
    '--testTimeout',
    '60000',
    '--json',
    '--outputFile',
    RESULTS_FILE,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);

if (!fs.existsSync(RESULTS_FILE)) {
  console.error('The browser tests wrote no results: the run ended before it finished.');
  process.exit(1);
}
const results = JSON.parse(fs.readFileSync(RESULTS_FILE, 'utf8')) as {
  success: boolean;
  numTotalTests: number;
  numPassedTests: number;
};
if (jest.status !== 0 || !results.success || results.numTotalTests === 0) {
  console.error(
    `The browser tests did not pass: ${results.numPassedTests} of ${results.numTotalTests} passed.`,
  );
  process.exit(1);
}
console.log(`Browser tests: ${results.numPassedTests} of ${results.numTotalTests} passed.`);
