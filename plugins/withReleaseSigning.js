// The template signs release builds with the debug key, which no store accepts. A release is signed with
// the upload key named by environment variables, so the key and its passwords never enter the repository.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The same four names are spelled out again in `RELEASE_CONFIG`, so a rename has to be made in
 * both.
 */
const SIGNING_ENV = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
];

/**
 * The variables are read when Gradle runs, not at prebuild. Without a store file the block stays
 * empty, so debug builds can still be configured on a machine that has no upload key.
 */
const RELEASE_CONFIG = `
        release {
            def uploadStore = System.getenv('QUORVEL_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('QUORVEL_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('QUORVEL_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('QUORVEL_UPLOAD_KEY_PASSWORD')
            }
        }`;

function useReleaseSigning(gradle) {
  // Makes a repeated prebuild harmless: on a file already changed, the release pattern below would
  // find no debug signing left to replace and throw.
  if (gradle.includes("System.getenv('QUORVEL_UPLOAD_STORE_FILE')")) return gradle;
  // `[^}]*` runs to the first closing brace, so the debug block may hold no nested braces.
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugConfig.test(gradle))
    throw new Error('withReleaseSigning: app/build.gradle has no debug signing config');
  let out = gradle.replace(debugConfig, `$1${RELEASE_CONFIG}`);
  // Starting at `buildTypes` skips the `release` block just added under `signingConfigs`, and
  // requiring `release {` before the signing line passes over the debug build type.
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(out))
    throw new Error('withReleaseSigning: the release build type is not signed as expected');
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  return out;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported');
    cfg.modResults.contents = useReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.useReleaseSigning = useReleaseSigning;
module.exports.SIGNING_ENV = SIGNING_ENV;
