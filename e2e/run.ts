// Runs the browser tests (any arguments go to jest, such as a test file), then fails unless jest
// really ran tests and all passed: a process that ends early (its event loop drained during
// set-up) exits 0 without running anything.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import {
  cellResult,
  judgedCells,
  MATRIX_DIR,
  matrixTable,
  recordedCells,
} from './support/faultMatrix';
import { E2E_OUTPUT_DIR, RESULTS_FILE } from './support/outputDir';
import { checkRunForSecrets, CONSOLE_FILE, SERVICE_LOG_FILE } from './support/secrets'; // secrets check

fs.mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
fs.rmSync(RESULTS_FILE, { force: true });
fs.rmSync(MATRIX_DIR, { recursive: true, force: true });
const jest = spawnSync(
  'npx',
  [
    'jest',
    '--selectProjects',
    'e2e',
    // Test files run side by side against the one service; each test's faults apply only to
    // its own browser's requests.
    '--maxWorkers',
    '2',
    '--testTimeout',
    '60000',
    '--json',
    '--outputFile',
    RESULTS_FILE,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);

// The fault matrix is judged whenever a part of it ran: each of its cells must have passed at
// the first try. A cell without a result (NOT RUN), failed, or passed only when tried again
// (flaky) fails the run.
const judged = judgedCells();
if (judged !== null) {
  const cells = recordedCells();
  console.log(
    `\nFault matrix (screens × faults; ${judged.note}):\n${matrixTable(cells, judged.cells)}\n`,
  );
  const bad = judged.cells.filter((cell) => cellResult(cells, cell) !== 'pass');
  if (bad.length > 0) {
    for (const cell of bad) {
      console.error(`Fault matrix: ${cell.screen} × ${cell.fault}: ${cellResult(cells, cell)}`);
    }
    console.error(`Fault matrix: ${bad.length} cell(s) did not pass at the first try.`);
    process.exitCode = 1;
  }
}

if (!fs.existsSync(RESULTS_FILE)) {
  console.error('The browser tests wrote no results: the run ended before it finished.');
  process.exit(1);
}
// --- Secrets check (owner: secrets): no console line and no service log line may hold a
// password, PIN, token or Authorization header of the run. Reports the kind and the place only.
const leaks = checkRunForSecrets();
if (leaks.length > 0) {
  for (const leak of leaks) {
    console.error(`Secrets check: ${leak.kind} of the run found in ${leak.file}:${leak.line}`);
  }
  console.error(`Secrets check: ${leaks.length} place(s) hold a secret of the run.`);
  process.exitCode = 1;
} else {
  console.log(`Secrets check: no secret of the run in ${CONSOLE_FILE} or ${SERVICE_LOG_FILE}.`);
}
// --- End of the secrets check.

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
