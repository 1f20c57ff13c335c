/*
 * Types the CommonJS signing plugin as one callable function that carries its Gradle text edits as
 * properties.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withAndroidReleaseSigning: ConfigPlugin & {
  /** The Gradle properties that name the upload key. */
  readonly UPLOAD_PROPERTIES: readonly string[];
  /**
   * Throws unless the release build type has exactly one debug signing line.
   */
  withoutDebugSigning(gradleText: string): string;
  withUploadSigningConfig(gradleText: string): string;
  withReleaseSigningCheck(gradleText: string): string;
  releaseSigningGradle(gradleText: string): string;
};

export = withAndroidReleaseSigning;
