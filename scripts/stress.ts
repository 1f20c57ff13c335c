// The tests on a busy machine: the jest projects three times in a row, then the browser tests
// once, each beside a CPU load of one busy process per two cores. Prints each run's result and
// fails when any run failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RESULTS_FILE } from '../e2e/support/outputDir';
import { loadFor, startCpuLoad } from './cpuLoad';

const JEST_RUNS = 3;
/** The load stops by itself after this, should the run be killed. */
const LOAD_LIMIT_SECONDS = 45 * 60;

/**
 * passed comes from the command's exit status and summary from the results file, so a run can fail
 * although its counts look complete.
 */
type Run = { name: string; passed: boolean; summary: string; seconds: number };

/**
 * Never throws: a results file that is absent, cut short or of another shape gives a fixed text,
 * so one broken run does not stop the runs after it. The browser tests' file goes through here
 * too, so it has to carry the same fields as jest's JSON.
 */
function jestSummary(resultsFile: string): string {
  try {
    const results = JSON.parse(fs.readFileSync(resultsFile, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTests: number;
      testResults: { name: string; status: string }[];
    };
    // A test file that fails to load has no tests to count, so the counts alone would hide it;
    // listing files by status makes it show.
    const failedFiles = results.testResults
      .filter((file) => file.status === 'failed')
      .map((file) => path.relative(process.cwd(), file.name));
    const counts = `${results.numPassedTests} of ${results.numTotalTests} tests passed`;
    return failedFiles.length === 0 ? counts : `${counts}; failed: ${failedFiles.join(', ')}`;
  } catch {
    return 'no results written';
  }
}

function run(name: string, command: string, args: string[], resultsFile: string): Run {
  // Without this, a command that dies before writing would be reported with the counts of an
  // earlier run, above all for RESULTS_FILE, whose path does not change. With force, a missing
  // file is no error.
  fs.rmSync(resultsFile, { force: true });
  const started = Date.now();
  // Blocks until the command ends, so two runs never overlap. status is null when the command
  // could not start or was ended by a signal, and that counts as failed.
  const outcome = spawnSync(command, args, { stdio: 'inherit' });
  return {
    name,
    passed: outcome.status === 0,
    summary: jestSummary(resultsFile),
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stress-'));
  const busy = loadFor();
  console.log(`CPU load: ${busy} busy processes on ${os.availableParallelism()} cores.`);
  const load = startCpuLoad(busy, LOAD_LIMIT_SECONDS);
  const runs: Run[] = [];
  // A failed run does not end the loop; it is only recorded, so one failure still leaves a result
  // for each run that follows.
  try {
    for (let i = 1; i <= JEST_RUNS; i += 1) {
      const results = path.join(dir, `jest-${i}.json`);
      runs.push(
        run(
          `jest run ${i} of ${JEST_RUNS}`,
          'npx',
          [
            'jest',
            '--selectProjects',
            'app',
            'web',
            'service',
            'scripts',
            '--json',
            '--outputFile',
            results,
          ],
          results,
        ),
      );
    }
    runs.push(run('browser tests', 'npx', ['tsx', 'e2e/run.ts'], RESULTS_FILE));
  } finally {
    // Stopped even when a step above throws, and awaited before the results are printed.
    await load.stop();
  }

  console.log(`\nUnder a load of ${busy} busy processes on ${os.availableParallelism()} cores:`);
  for (const { name, passed, summary, seconds } of runs) {
    console.log(`  ${passed ? 'PASS' : 'FAIL'}  ${name}: ${summary} (${seconds} s)`);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  // Setting exitCode rather than calling exit lets pending output be written before the process
  // ends by itself.
  if (runs.some((one) => !one.passed)) process.exitCode = 1;
}

void main();
