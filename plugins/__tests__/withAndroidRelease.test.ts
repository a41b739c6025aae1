/**
 * @jest-environment node
 */
import { keepCleartextOff, signReleaseFromSettings } from '../withAndroidRelease';

// The signing part of the generated app/build.gradle.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Returns the text from the first match up to the next closing brace, so it suits only blocks
 * without nested braces. With a pattern covering two opening braces, it stops at the end of the
 * inner block.
 */
const block = (gradle: string, start: RegExp) => {
  const from = gradle.search(start);
  return gradle.slice(from, gradle.indexOf('}', from) + 1);
};

describe('release signing from the environment', () => {
  const signed = signReleaseFromSettings(TEMPLATE);

  it('signs release with its own config and leaves debug on the debug keystore', () => {
    // After the edit, signingConfigs has debug and release blocks too, and they come first.
    // Cutting at buildTypes makes the two searches below find the build types instead.
    const buildTypes = signed.slice(signed.indexOf('buildTypes'));
    expect(block(buildTypes, /release \{/)).toContain('signingConfig signingConfigs.release');
    expect(block(buildTypes, /debug \{/)).toContain('signingConfig signingConfigs.debug');
    expect(block(signed, /signingConfigs \{\s*debug \{/)).toContain("storePassword 'android'");
  });

  it('reads every setting from the environment and fails the release build without one', () => {
    for (const name of [
      'ZANVO_RELEASE_STORE_FILE',
      'ZANVO_RELEASE_STORE_PASSWORD',
      'ZANVO_RELEASE_KEY_ALIAS',
      'ZANVO_RELEASE_KEY_PASSWORD',
    ]) {
      expect(signed).toContain(`System.getenv('${name}')`);
    }
    // The [^\n]* keeps the match on one line, so the dependency must belong to this very task rule
    // and not to later text.
    expect(signed).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[^\n]*checkReleaseSigning/,
    );
    expect(signed).toContain('throw new GradleException("Release signing is not set up');
  });

  it('changes nothing when it runs again over its own output', () => {
    // The first output already carries the plugin's mark, so the second call returns it untouched;
    // the whole text is compared.
    expect(signReleaseFromSettings(signed)).toBe(signed);
  });

  it('stops the prebuild when the template no longer has the blocks it edits', () => {
    // Drops the signing line from the release block but keeps the block itself. The debug signing
    // pattern still matches, so the error comes from the release pattern alone.
    const releaseUnsigned = TEMPLATE.replace(/release \{[^}]*signingConfigs\.debug/, 'release {');
    expect(() => signReleaseFromSettings(releaseUnsigned)).toThrow('app/build.gradle');
  });
});

// The attribute starts as 'true', which shows that an existing value is overwritten and not just
// filled in when absent.
it('turns cleartext traffic off in the main manifest', () => {
  const manifest = keepCleartextOff({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
      ],
    },
  });
  expect(manifest.manifest.application?.[0].$['android:usesCleartextTraffic']).toBe('false');
});
