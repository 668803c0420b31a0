/* global describe, test, expect */
const { addNoRedirects } = require('../withNoRedirects');
const { refuseCleartext } = require('../withNoCleartext');
const { extractionRules, useNoBackupRules } = require('../withNoBackup');
const { addKeepRules } = require('../withCredentialManager');
const { useReleaseSigning } = require('../withReleaseSigning');
const {
  checkBackup,
  checkCleartext,
  checkCredentialManager,
  checkNoRedirects,
  checkReleaseBuild,
} = require('../../scripts/androidChecks');

/**
 * The parsed-XML shape Expo hands a manifest plugin: attributes under `$`, applications in an
 * array. The name has to end in `.MainApplication`, because `getMainApplicationOrThrow` finds the
 * element by it and throws otherwise.
 */
const manifestWith = (attributes) => ({
  manifest: { application: [{ $: { 'android:name': '.MainApplication', ...attributes } }] },
});
/**
 * The project checks read XML text while the plugins edit objects, so this writes the first
 * application's attributes back as an opening tag: `{ 'android:allowBackup': 'false' }` comes out
 * as `<application android:name=".MainApplication" android:allowBackup="false">`.
 */
const applicationTag = (manifest) =>
  `<application ${Object.entries(manifest.manifest.application[0].$)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ')}>`;

/**
 * Holds the two places `addNoRedirects` hooks on to: a line starting with `package `, which the
 * imports follow, and the `super.onCreate()` call, which the factory follows.
 */
const MAIN_APPLICATION = `package app.quorvel

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

// the shape of the template's app/build.gradle around signing
const APP_GRADLE = `android {
    defaultConfig {
        versionCode 10203
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('the redirect refusal', () => {
  // A second run finds `followRedirects(false)` and returns its input. The untouched source must
  // fail the check, or the empty list for the changed one would prove nothing.
  test('installs the factory once, after super.onCreate(), as the project check wants it', () => {
    const once = addNoRedirects(MAIN_APPLICATION);
    expect(addNoRedirects(once)).toBe(once);
    expect(checkNoRedirects(once)).toEqual([]);
    expect(checkNoRedirects(MAIN_APPLICATION)).not.toEqual([]);
  });

  // This source has a package line, so it gets past the first guard and stops at the search for
  // `super.onCreate()`.
  test('refuses a MainApplication it cannot place the factory in', () => {
    expect(() => addNoRedirects('package app.quorvel\nclass MainApplication')).toThrow('onCreate');
  });
});

describe('cleartext and backup', () => {
  // The older `fullBackupContent` attribute is there at the start so that its removal can be seen.
  // Both plugin functions change and return the same manifest object, which is why they can be
  // nested.
  test('the manifest the plugins leave passes the project checks', () => {
    const manifest = useNoBackupRules(
      refuseCleartext(
        manifestWith({
          'android:allowBackup': 'false',
          'android:fullBackupContent': '@xml/secure_store_backup_rules',
        }),
      ),
    );
    const tag = applicationTag(manifest);
    expect(tag).not.toContain('fullBackupContent');
    expect(checkCleartext(tag)).toEqual([]);
    expect(checkBackup(tag, { data_extraction_rules: extractionRules() })).toEqual([]);
  });

  // The plugin throws before it sets or deletes an attribute.
  test('backup rules without allowBackup off are refused, not half-applied', () => {
    expect(() => useNoBackupRules(manifestWith({ 'android:allowBackup': 'true' }))).toThrow('allowBackup');
  });
});

test('the Credential Manager keep rules are added once', () => {
  // Starts from a file that already has another library's rules, as the plugin appends to what it
  // finds; its marker line is what stops the second run.
  const once = addKeepRules('# react-native-reanimated\n-keep class com.swmansion.reanimated.** { *; }\n');
  expect(addKeepRules(once)).toBe(once);
  expect(checkCredentialManager(['react-native-credentials-manager'], once)).toEqual([]);
});

describe('release signing', () => {
  test('signs release builds with the upload key and leaves debug builds alone', () => {
    const gradle = useReleaseSigning(APP_GRADLE);
    expect(useReleaseSigning(gradle)).toBe(gradle);
    // The debug build type contains the very line the plugin rewrites for release, and stands
    // before it, so a pattern that matched too early would change this one.
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    // 10203 is the `versionCode` written in `APP_GRADLE`; the two have to change together.
    expect(
      checkReleaseBuild(gradle, 'hermesEnabled=true\nedgeToEdgeEnabled=true\nnewArchEnabled=true\n', 10203),
    ).toEqual([]);
    // The untouched template fails on signing alone, so the properties and the version code are
    // already right and the plugin accounts for the whole difference.
    expect(
      checkReleaseBuild(
        APP_GRADLE,
        'hermesEnabled=true\nedgeToEdgeEnabled=true\nnewArchEnabled=true\n',
        10203,
      ),
    ).toEqual([
      'release builds are not signed with the upload key',
      'the upload key is not read from the environment',
    ]);
  });

  test('a build.gradle of another shape stops the prebuild', () => {
    expect(() => useReleaseSigning('android {}')).toThrow('debug signing config');
  });
});
