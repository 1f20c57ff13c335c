// A release build of the Android app is signed with the upload key, or it fails: the template's
// app/build.gradle signs releases with the debug keystore, whose key is public.
//
// `expo prebuild` runs this on android/app/build.gradle. The release build type loses its debug
// signing; when the Gradle properties BRENHOLLOW_UPLOAD_STORE_FILE, BRENHOLLOW_UPLOAD_STORE_PASSWORD,
// BRENHOLLOW_UPLOAD_KEY_ALIAS and BRENHOLLOW_UPLOAD_KEY_PASSWORD are all set (in
// ~/.gradle/gradle.properties, say), a `release` signing config is made of them and used; and once
// Gradle knows the tasks it will run, a release task (assemble/bundle/package/install…Release)
// stops the build when the release build type has no signing config or signs with
// debug.keystore. EAS Build gives the release build type its own signing config while Gradle
// evaluates the project, before that check runs.
//
// Each edit looks for the template's own text and fails the prebuild when it is not there: a new
// template must be looked at, not signed with the debug key unnoticed.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties that name the upload key. */
const UPLOAD_PROPERTIES = [
  'BRENHOLLOW_UPLOAD_STORE_FILE',
  'BRENHOLLOW_UPLOAD_STORE_PASSWORD',
  'BRENHOLLOW_UPLOAD_KEY_ALIAS',
  'BRENHOLLOW_UPLOAD_KEY_PASSWORD',
];

/** The properties as a Groovy list. */
const GROOVY_LIST = `[${UPLOAD_PROPERTIES.map((name) => `'${name}'`).join(', ')}]`;

/** Marks a build.gradle this plugin has edited already (a prebuild without --clean). */
const MARKER = '(plugins/androidReleaseSigning.js)';

class TemplateChanged extends Error {
  constructor(what) {
    super(
      `androidReleaseSigning: android/app/build.gradle no longer has ${what} as the Expo template ` +
        'wrote it, so the release signing cannot be set up. Look at the new template and update ' +
        'plugins/androidReleaseSigning.js.',
    );
    this.name = 'TemplateChanged';
  }
}

/**
 * The block `name { … }` that starts at or after `from` in `text`, at the nesting depth of
 * `from`: where its name starts, where its body starts (after the brace) and where its closing
 * brace is. Null when there is none before the enclosing block closes.
 */
function findBlock(text, name, from = 0, until = text.length) {
  const opening = new RegExp(`(^|\\n)([ \\t]*)${name} \\{`, 'g');
  opening.lastIndex = from;
  for (let match = opening.exec(text); match !== null; match = opening.exec(text)) {
    const start = match.index + match[1].length;
    if (start >= until) return null;
    if (depth(text, from, start) !== 0) continue;
    const bodyStart = match.index + match[0].length;
    let level = 1;
    for (let at = bodyStart; at < until; at += 1) {
      if (text[at] === '{') level += 1;
      if (text[at] === '}') level -= 1;
      if (level === 0) return { start, bodyStart, end: at, indent: match[2] };
    }
    return null;
  }
  return null;
}

/** How many braces are open between `from` and `to`. */
function depth(text, from, to) {
  let level = 0;
  for (let at = from; at < to; at += 1) {
    if (text[at] === '{') level += 1;
    if (text[at] === '}') level -= 1;
  }
  return level;
}

/** The block at the end of `path` (such as ['android', 'buildTypes', 'release']), or null. */
function findPath(text, path) {
  let block = { bodyStart: 0, end: text.length };
  for (const name of path) {
    block = findBlock(text, name, block.bodyStart, block.end);
    if (block === null) return null;
  }
  return block;
}

const DEBUG_SIGNING =
  /\n[ \t]*(\/\/[^\n]*\n[ \t]*)*signingConfig signingConfigs\.debug[ \t]*(?=\n)/g;

/**
 * The release build type without the debug signing: it takes the `release` signing config when
 * there is one (from the upload properties, or EAS Build's), and is left unsigned otherwise,
 * which the check at the end of the file refuses. The template's comments on the line go too.
 */
function withoutDebugSigning(gradleText) {
  const release = findPath(gradleText, ['android', 'buildTypes', 'release']);
  if (release === null) throw new TemplateChanged('android { buildTypes { release { … } } }');
  const body = gradleText.slice(release.bodyStart, release.end);
  const found = body.match(DEBUG_SIGNING) ?? [];
  if (found.length !== 1) {
    throw new TemplateChanged('one "signingConfig signingConfigs.debug" in the release build type');
  }
  const indent = `${release.indent}    `;
  const replacement = [
    '',
    `${indent}// Release signing ${MARKER}: the upload key or EAS Build's, never the debug key.`,
    `${indent}if (signingConfigs.findByName('release') != null) {`,
    `${indent}    signingConfig signingConfigs.release`,
    `${indent}}`,
  ].join('\n');
  return (
    gradleText.slice(0, release.bodyStart) +
    body.replace(DEBUG_SIGNING, () => replacement) +
    gradleText.slice(release.end)
  );
}

/** A `release` signing config made of the upload properties, when all four are set. */
function withUploadSigningConfig(gradleText) {
  const signingConfigs = findPath(gradleText, ['android', 'signingConfigs']);
  if (
    signingConfigs === null ||
    findBlock(gradleText, 'debug', signingConfigs.bodyStart, signingConfigs.end) === null
  ) {
    throw new TemplateChanged('android { signingConfigs { debug { … } } }');
  }
  const indent = `${signingConfigs.indent}    `;
  const [storeFile, storePassword, keyAlias, keyPassword] = UPLOAD_PROPERTIES;
  const block = [
    `${indent}// Release signing ${MARKER}: the upload key, when the Gradle properties`,
    `${indent}// BRENHOLLOW_UPLOAD_STORE_FILE, BRENHOLLOW_UPLOAD_STORE_PASSWORD,`,
    `${indent}// BRENHOLLOW_UPLOAD_KEY_ALIAS and BRENHOLLOW_UPLOAD_KEY_PASSWORD are all set.`,
    `${indent}if (${GROOVY_LIST}.every { findProperty(it) }) {`,
    `${indent}    release {`,
    `${indent}        storeFile file(findProperty('${storeFile}'))`,
    `${indent}        storePassword findProperty('${storePassword}')`,
    `${indent}        keyAlias findProperty('${keyAlias}')`,
    `${indent}        keyPassword findProperty('${keyPassword}')`,
    `${indent}    }`,
    `${indent}}`,
    '',
  ].join('\n');
  const closing = gradleText.lastIndexOf('\n', signingConfigs.end) + 1;
  return gradleText.slice(0, closing) + block + gradleText.slice(closing);
}

/** The check, at the end of the file, that stops a release task with no key or the debug key. */
function withReleaseSigningCheck(gradleText) {
  const check = String.raw`
// Release signing ${MARKER}: a release task stops here unless the release build type
// is signed with a key other than the public debug keystore: the upload key from the Gradle
// properties, or EAS Build's (set while Gradle evaluates the project, before this runs).
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)\w*Release\w*/
    }
    if (releaseTasks.isEmpty()) {
        return
    }
    def signing = android.buildTypes.release.signingConfig
    def storeFile = signing?.storeFile
    if (storeFile == null || storeFile.name == 'debug.keystore') {
        def missing = ${GROOVY_LIST}.findAll { !findProperty(it) }
        throw new GradleException(
            "${'$'}{releaseTasks*.path.join(', ')}: a release build must be signed with the upload key, " +
            (storeFile == null ? "and this build has no release signing key. " : "not with the debug keystore (${'$'}{storeFile}). ") +
            "Set the Gradle properties ${UPLOAD_PROPERTIES.join(', ')} " +
            "(in ~/.gradle/gradle.properties; missing: ${'$'}{missing ? missing.join(', ') : 'none'}), " +
            "or build with EAS Build (eas build --platform android --profile preview or production)."
        )
    }
}
`;
  return `${gradleText.replace(/\s*$/, '\n')}${check}`;
}

/** All three edits; a file edited already is left as it is. */
function releaseSigningGradle(gradleText) {
  if (gradleText.includes(MARKER)) return gradleText;
  return withReleaseSigningCheck(withUploadSigningConfig(withoutDebugSigning(gradleText)));
}

function withAndroidReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new TemplateChanged('a Groovy build script (it is now Kotlin)');
    }
    modConfig.modResults.contents = releaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withAndroidReleaseSigning;
module.exports.UPLOAD_PROPERTIES = UPLOAD_PROPERTIES;
module.exports.withoutDebugSigning = withoutDebugSigning;
module.exports.withUploadSigningConfig = withUploadSigningConfig;
module.exports.withReleaseSigningCheck = withReleaseSigningCheck;
module.exports.releaseSigningGradle = releaseSigningGradle;
