import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

/** Certificate pins of the service's host, as app.config.ts passes them. */
export interface NetworkSecurityPins {
  readonly host: string;
  /** YYYY-MM-DD: the last day Android enforces the pins. */
  readonly expires: string;
  /** Base64 SHA-256 digests of public keys. */
  readonly sha256: readonly string[];
}

export interface NetworkSecurityOptions {
  readonly pins?: NetworkSecurityPins;
}

declare const withAndroidNetworkSecurity: ConfigPlugin<NetworkSecurityOptions | undefined> & {
  releaseXml(options?: NetworkSecurityOptions): string;
  developmentXml(): string;
  networkSecurityFiles(options?: NetworkSecurityOptions): { file: string; text: string }[];
  withNetworkSecurityReference(
    androidManifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
};

export = withAndroidNetworkSecurity;
