// Reads what `expo-doctor` printed: which checks failed, and which of those failed only because
// Expo's servers could not be reached (the config schema and the React Native Directory are
// fetched from them). A failure of any other check, or a server check that reached the servers
// and still failed, is a real problem.
import { spawnSync } from 'node:child_process';

/** The checks that fetch their data from Expo's servers. */
export const CHECKS_NEEDING_EXPO_SERVERS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const UNREACHABLE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|requires a connection to the Expo API|unexpected server response/i;

const FAILED_MARK = '✖ ';
const SUMMARY = /^\d+\/\d+ checks passed\./m;

export interface DoctorReport {
  /** Checks that failed for a reason of the project's. */
  failed: { title: string; details: string }[];
  /** Server checks that failed because the servers could not be reached. */
  unreachable: string[];
}

/** What the doctor said about each failed check: the lines under its title. */
function failedChecks(output: string): { title: string; details: string }[] {
  const checks: { title: string; details: string[] }[] = [];
  for (const line of output.split('\n')) {
    if (line.startsWith(FAILED_MARK)) {
      checks.push({ title: line.slice(FAILED_MARK.length).trim(), details: [] });
    } else if (/^\d+ checks? failed/.test(line)) {
      break;
    } else {
      checks.at(-1)?.details.push(line);
    }
  }
  return checks.map(({ title, details }) => ({ title, details: details.join('\n').trim() }));
}

/** The error the doctor printed while a check ran, before the summary. */
function errorWhileRunning(output: string, title: string): string {
  const start = output.indexOf(`Unexpected error while running '${title}' check:`);
  if (start < 0) return '';
  const end = output.slice(start).search(SUMMARY);
  return output.slice(start, end < 0 ? undefined : start + end);
}

export function readDoctorReport(output: string): DoctorReport {
  if (!SUMMARY.test(output)) {
    return {
      failed: [{ title: 'expo-doctor did not finish', details: output.trim() }],
      unreachable: [],
    };
  }
  const report: DoctorReport = { failed: [], unreachable: [] };
  for (const check of failedChecks(output)) {
    const couldNotReach =
      CHECKS_NEEDING_EXPO_SERVERS.includes(check.title) &&
      UNREACHABLE.test(`${check.details}\n${errorWhileRunning(output, check.title)}`);
    if (couldNotReach) report.unreachable.push(check.title);
    else report.failed.push(check);
  }
  return report;
}

/** Runs the doctor on the project in `cwd` and reads its report. */
export function runDoctor(cwd: string): DoctorReport {
  // One pipe for both streams keeps the order a terminal shows: the errors of a check come
  // before the summary, the closing count after the failed checks.
  const run = spawnSync('sh', ['-c', 'npx expo-doctor 2>&1'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  return readDoctorReport(run.stdout);
}
