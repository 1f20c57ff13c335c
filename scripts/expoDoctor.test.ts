/*
 * Checks how the text printed by expo-doctor is sorted into checks that failed, each with its
 * title and details, and titles of checks excused because a server could not be reached. The split
 * matters to checkAndroid.ts, which turns failed checks into problems that end the run with an
 * error but only prints the unreachable ones. The samples are whole outputs, so the progress
 * lines, the ✖ sections and the closing summary are all read together.
 */
import { readDoctorReport } from './expoDoctor';

/**
 * Shared by the samples and the expected lists, so a title is spelled the same in both. Offline,
 * nothing stands under this check's ✖ heading; the failed fetch shows only in the "Unexpected
 * error while running" lines before the summary.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
/**
 * Offline, the sign for this check is elsewhere than for the schema check: the line about an
 * unexpected server response under its own ✖ heading.
 */
const DIRECTORY = 'Validate packages against React Native Directory package metadata';

/** Printed offline by expo-doctor 1.20.4 on this project while it was on SDK 56. */
const OFFLINE_ON_SDK_56 = `Running 22 checks on your project...
Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
17/22 checks passed. 5 checks failed. Possible issues detected:
Use the --verbose flag to see more details about passed checks.

✖ ${SCHEMA}
✖ Check that required peer dependencies are installed
Missing peer dependency: expo-font
Required by: @expo/vector-icons

✖ Check that no duplicate dependencies are installed
Found duplicates for expo-font:
  ├─ expo-font@59.0.0 (at: node_modules/expo-font)
  └─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)

✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.

✖ ${DIRECTORY}
Directory check failed with unexpected server response

5 checks failed, indicating possible issues with the project.
`;

/** Printed offline on SDK 57 with one expo-font. */
const OFFLINE_ON_SDK_57 = `Running 21 checks on your project...
Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
19/21 checks passed. 2 checks failed. Possible issues detected:
Use the --verbose flag to see more details about passed checks.

✖ ${SCHEMA}
✖ ${DIRECTORY}
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;

/** Online: the servers answered, and the config and a package were found wanting. */
const ONLINE_WITH_FINDINGS = `Running 21 checks on your project...
19/21 checks passed. 2 checks failed. Possible issues detected:

✖ ${SCHEMA}
Error validating fields in app.json: Field: android.package - must match pattern.

✖ ${DIRECTORY}
The following issues were found when validating your dependencies against React Native Directory:
  Unmaintained: react-native-example

2 checks failed, indicating possible issues with the project.
`;

describe('reading what expo-doctor printed', () => {
  // Neither the title nor the error text is enough to excuse a check. The schema and directory
  // checks are excused offline but fail online, when the servers answered with findings; the
  // version check fails although its details say "fetch failed". In the SDK 56 sample the five ✖
  // sections split into three failures and two excused.
  test.each([
    {
      name: 'the old SDK: the duplicate font, its missing peer and the Hermes regression fail; the server checks are excused',
      output: OFFLINE_ON_SDK_56,
      failed: [
        'Check that required peer dependencies are installed',
        'Check that no duplicate dependencies are installed',
        'Check for Expo SDK versions affected by Hermes V1 regressions',
      ],
      unreachable: [SCHEMA, DIRECTORY],
    },
    {
      name: 'SDK 57 offline: only the server checks, excused',
      output: OFFLINE_ON_SDK_57,
      failed: [],
      unreachable: [SCHEMA, DIRECTORY],
    },
    {
      name: 'online, servers answered: their findings fail',
      output: ONLINE_WITH_FINDINGS,
      failed: [SCHEMA, DIRECTORY],
      unreachable: [],
    },
    {
      name: 'a check of the project that could not fetch is not excused: only the server checks are',
      output: `Running 21 checks on your project...
20/21 checks passed. 1 checks failed. Possible issues detected:

✖ Check that packages match versions required by installed Expo SDK
Error: fetch failed while reading the SDK's versions

1 checks failed, indicating possible issues with the project.
`,
      failed: ['Check that packages match versions required by installed Expo SDK'],
      unreachable: [],
    },
    {
      name: 'every check passed',
      output: 'Running 21 checks on your project...\n21/21 checks passed. No issues detected!\n',
      failed: [],
      unreachable: [],
    },
  ])('$name', ({ output, failed, unreachable }) => {
    const report = readDoctorReport(output);
    // Titles are compared in the order printed; the details have their own test below.
    expect(report.failed.map((check) => check.title)).toEqual(failed);
    expect(report.unreachable).toEqual(unreachable);
  });

  test('a failure keeps what the doctor said about it', () => {
    // Index 1 is the duplicates check: the excused schema check, printed first, takes no place in
    // this list, so the peer dependency check is at 0.
    const duplicate = readDoctorReport(OFFLINE_ON_SDK_56).failed[1];
    // The details leave out the ✖ title and the blank line before the next section, but keep the
    // indentation of the tree lines.
    expect(duplicate?.details).toBe(
      [
        'Found duplicates for expo-font:',
        '  ├─ expo-font@59.0.0 (at: node_modules/expo-font)',
        '  └─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)',
      ].join('\n'),
    );
  });

  test('a doctor that stopped before its summary is a failure, not a pass', () => {
    // This output has no ✖ section, and neither does one where every check passed; what it lacks
    // is the "checks passed" summary. Two empty lists would read as a pass, so one made-up failure
    // is expected instead, with the whole output as its details, less the final line break.
    const report = readDoctorReport(
      'Running 21 checks on your project...\nError: Cannot find module expo/package.json\n',
    );
    expect(report).toEqual({
      failed: [
        {
          title: 'expo-doctor did not finish',
          details:
            'Running 21 checks on your project...\nError: Cannot find module expo/package.json',
        },
      ],
      unreachable: [],
    });
  });
});
