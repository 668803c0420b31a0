// allowBackup="false" stops cloud backups, but from Android 12 on a device-to-device transfer still copies
// the app's data unless the extraction rules exclude it. Nothing of ours may travel: the secure store holds
// a token sealed by this phone's Keystore, and the preferences and history belong to this device.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function extractionRules() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function useNoBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (application.$['android:allowBackup'] !== 'false') {
    throw new Error('withNoBackup: set android.allowBackup to false in app.config.ts');
  }
  application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  // Android 11 and earlier read only allowBackup, which is off
  delete application.$['android:fullBackupContent'];
  return manifest;
}

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = useNoBackupRules(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), extractionRules());
      return cfg;
    },
  ]);
};
module.exports.extractionRules = extractionRules;
module.exports.useNoBackupRules = useNoBackupRules;
module.exports.DOMAINS = DOMAINS;
