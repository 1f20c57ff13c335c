// Android's network rules, written into the native project by `expo prebuild`.
//
// A release build talks to nothing over plain http and trusts only the system's certificate
// authorities (a CA the phone's user installed is not trusted), and may pin the service's
// certificate keys. The development build types (debug and debugOptimized) get their own file:
// the emulator reaches the local service at http://10.0.2.2:8787, and once an app has a network
// security config Android no longer reads the manifest's usesCleartextTraffic, so that file
// allows plain http itself.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The resource both files are, and the manifest's reference to it. */
const RESOURCE = 'network_security_config';
const REFERENCE = `@xml/${RESOURCE}`;

/** The source sets of the development build types, whose resources replace main's. */
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

const escapeXml = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/**
 * The release build's rules. `options.pins`, when given, is `{ host, expires, sha256 }`: the
 * service's host name, the last day (YYYY-MM-DD) Android enforces the pins, and the base64
 * SHA-256 digests of the public keys a certificate of the host's chain must have one of.
 */
function releaseXml(options = {}) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  const { pins } = options;
  if (pins) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(pins.host)}</domain>`,
      `    <pin-set expiration="${escapeXml(pins.expires)}">`,
      ...pins.sha256.map((digest) => `      <pin digest="SHA-256">${escapeXml(digest)}</pin>`),
      '    </pin-set>',
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The development build types' rules: plain http, and CAs the user installed (for a proxy). */
function developmentXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '      <certificates src="user" />',
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Where each file goes, from the native project's folder (android/), and its text. */
function networkSecurityFiles(options = {}) {
  const file = (sourceSet) => path.join('app', 'src', sourceSet, 'res', 'xml', `${RESOURCE}.xml`);
  return [
    { file: file('main'), text: releaseXml(options) },
    ...DEVELOPMENT_SOURCE_SETS.map((sourceSet) => ({
      file: file(sourceSet),
      text: developmentXml(),
    })),
  ];
}

/** The manifest with its application pointing at the rules. */
function withNetworkSecurityReference(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:networkSecurityConfig'] = REFERENCE;
  return androidManifest;
}

function withAndroidNetworkSecurity(config, options = {}) {
  const withReference = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withNetworkSecurityReference(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(withReference, [
    'android',
    async (modConfig) => {
      for (const { file, text } of networkSecurityFiles(options)) {
        const target = path.join(modConfig.modRequest.platformProjectRoot, file);
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.writeFile(target, text);
      }
      return modConfig;
    },
  ]);
}

module.exports = withAndroidNetworkSecurity;
module.exports.releaseXml = releaseXml;
module.exports.developmentXml = developmentXml;
module.exports.networkSecurityFiles = networkSecurityFiles;
module.exports.withNetworkSecurityReference = withNetworkSecurityReference;
