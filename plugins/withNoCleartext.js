// Every address the app talks to is HTTPS, so plain HTTP is refused by the platform too. Only the release
// manifest says so: the debug one (from the template) turns it back on for the development server.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function refuseCleartext(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withNoCleartext(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = refuseCleartext(cfg.modResults);
    return cfg;
  });
};
module.exports.refuseCleartext = refuseCleartext;
