// Reads the prebuilt Android project's gradle.properties for the setting expo-sqlite's plugin
// writes from `useSQLCipher` in app.json; expo-sqlite's build.gradle compiles its SQLCipher
// sources instead of plain SQLite only when the value is exactly "true".

export const SQLCIPHER_PROPERTY = 'expo.sqlite.useSQLCipher';

/**
 * The properties of a gradle.properties text: `name=value` (or `name:value`) lines. A comment
 * line (`#`, `!`) names no property of the build's, so it is read as any other line.
 */
export function readGradleProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const split = line.search(/[=:]/);
    if (split < 0) continue;
    properties.set(line.slice(0, split).trim(), line.slice(split + 1).trim());
  }
  return properties;
}

/** Why the build would keep the seen answers in plain SQLite, or null when it uses SQLCipher. */
export function sqlCipherProblem(gradleProperties: string): string | null {
  const value = readGradleProperties(gradleProperties).get(SQLCIPHER_PROPERTY);
  if (value === 'true') return null;
  const found = value === undefined ? 'is missing' : `is "${value}"`;
  return `android/gradle.properties: ${SQLCIPHER_PROPERTY} ${found}; it must be "true" (["expo-sqlite", { "android": { "useSQLCipher": true } }] in app.json), or the seen answers are kept unencrypted.`;
}
