/*
 * Pins how gradle.properties text is judged: null when the SQLCipher property reads exactly
 * "true", otherwise one full error message, with the name and value parsing tested separately.
 */
import { readGradleProperties, sqlCipherProblem } from './sqlCipherSetting';

/** The end of the gradle.properties `expo prebuild` wrote for this app (no line end at the end). */
const PREBUILT = `# Enable network inspector
EX_DEV_CLIENT_NETWORK_INSPECTOR=true

# Use legacy packaging to compress native libraries in the resulting APK.
expo.useLegacyPackaging=false

expo.inlineModules.watchedDirectories=[]
expo.sqlite.useSQLCipher=true`;

describe('the SQLCipher setting of the prebuilt Android project', () => {
  // The third column is the middle of the expected message, or null for no problem. The replaced
  // text must occur in PREBUILT: otherwise replace returns it unchanged, still set to true, and
  // the row fails.
  test.each<[string, string, string | null]>([
    ['set to true', PREBUILT, null],
    [
      'set to true, with spaces and Windows line ends',
      'a=1\r\n expo.sqlite.useSQLCipher = true \r\n',
      null,
    ],
    ['missing', PREBUILT.replace('expo.sqlite.useSQLCipher=true', ''), 'is missing'],
    ['false', PREBUILT.replace('useSQLCipher=true', 'useSQLCipher=false'), 'is "false"'],
    [
      '"True", which the build does not take for true',
      PREBUILT.replace('useSQLCipher=true', 'useSQLCipher=True'),
      'is "True"',
    ],
    ['only in a comment', '# expo.sqlite.useSQLCipher=true\n', 'is missing'],
  ])('%s', (_, text, found) => {
    expect(sqlCipherProblem(text)).toBe(
      found === null
        ? null
        : `android/gradle.properties: expo.sqlite.useSQLCipher ${found}; it must be "true" (["expo-sqlite", { "android": { "useSQLCipher": true } }] in app.json), or the seen answers are kept unencrypted.`,
    );
  });

  test('reads name=value and name:value lines, the last of a name winning', () => {
    // The later a=3 replaces a=1, while the "! old" comment and the bare "c", which has no
    // separator, must add no value.
    expect(Object.fromEntries(readGradleProperties('a=1\nb: 2\n! old\nc\na=3\n'))).toEqual({
      a: '3',
      b: '2',
    });
  });
});
