/*
 * Edits the generated Android project so that release builds take their signing from the
 * environment and the main manifest turns cleartext off. One mod rewrites app/build.gradle as text
 * through signReleaseFromSettings, and the other sets a manifest attribute through
 * keepCleartextOff. Only the names of the variables are written into the Gradle file; their values
 * are looked up when Gradle runs.
 */
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The release signing settings, read from the environment when Gradle runs. */
export const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'ZANVO_RELEASE_STORE_FILE',
  storePassword: 'ZANVO_RELEASE_STORE_PASSWORD',
  keyAlias: 'ZANVO_RELEASE_KEY_ALIAS',
  keyPassword: 'ZANVO_RELEASE_KEY_PASSWORD',
} as const;

/**
 * Written into both inserted pieces; finding it is how a later run knows the file is already
 * edited.
 */
const MARK = '// Release signing from the environment (zanvo)';

const env = (name: string) => `System.getenv('${name}')`;
const names = Object.values(RELEASE_SIGNING_SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ');

/**
 * Gradle evaluates this block for debug builds too, so it stays empty without a store file instead
 * of calling file(null), which would stop every build.
 */
const releaseSigningConfig = `
        release {
            ${MARK}
            if (${env(RELEASE_SIGNING_SETTINGS.storeFile)}) {
                storeFile file(${env(RELEASE_SIGNING_SETTINGS.storeFile)})
                storePassword ${env(RELEASE_SIGNING_SETTINGS.storePassword)}
                keyAlias ${env(RELEASE_SIGNING_SETTINGS.keyAlias)}
                keyPassword ${env(RELEASE_SIGNING_SETTINGS.keyPassword)}
            }
        }`;

/**
 * The check throws inside doLast, when the task executes, so a debug build works without the
 * settings. The missing-settings test comes first, which means releaseKeystore is not null when
 * isFile() is called.
 */
const releaseSigningCheck = `
${MARK}: a release variant is built only when every setting is there.
def releaseSigningMissing = [${names}].findAll { !System.getenv(it) }
def releaseKeystore = ${env(RELEASE_SIGNING_SETTINGS.storeFile)} ? file(${env(RELEASE_SIGNING_SETTINGS.storeFile)}) : null
tasks.register('checkReleaseSigning') {
    doLast {
        if (!releaseSigningMissing.isEmpty()) {
            throw new GradleException("Release signing is not set up: set \${releaseSigningMissing.join(', ')} in the environment (keystore path, keystore password, key alias, key password).")
        }
        if (!releaseKeystore.isFile()) {
            throw new GradleException("Release signing: the keystore \${releaseKeystore} named by ${RELEASE_SIGNING_SETTINGS.storeFile} does not exist.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSigning' }
`;

const DEBUG_SIGNING = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
/**
 * The match starts at buildTypes, past the release block inserted into signingConfigs, and [^}]*?
 * cannot leave the release block, so debug's own signing line stays.
 */
const RELEASE_USES_DEBUG =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

/**
 * Signs release builds with the keystore named by the environment and fails a release build
 * that lacks a setting; the debug build keeps the template's debug keystore.
 */
export function signReleaseFromSettings(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  // A replace that matches nothing returns its input silently, which would leave release on the
  // debug keystore; both patterns are therefore tested before editing.
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_USES_DEBUG.test(gradle)) {
    throw new Error(
      'app/build.gradle does not have the signing configs and release build type this plugin edits; update plugins/withAndroidRelease.ts for the new template',
    );
  }
  // In a replacement string $ is special, so the inserted config must contain none; the check,
  // which has Groovy's own ${...}, is appended instead.
  return (
    gradle
      .replace(DEBUG_SIGNING, `$1${releaseSigningConfig}`)
      .replace(RELEASE_USES_DEBUG, '$1signingConfig signingConfigs.release') + releaseSigningCheck
  );
}

/** Cleartext traffic off in the main manifest; the debug manifests still turn it on for Metro. */
export function keepCleartextOff(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

const withAndroidRelease: ConfigPlugin = (config) => {
  const signed = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is expected in Groovy for the release signing');
    }
    mod.modResults.contents = signReleaseFromSettings(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(signed, (mod) => {
    mod.modResults = keepCleartextOff(mod.modResults);
    return mod;
  });
};

export default withAndroidRelease;
