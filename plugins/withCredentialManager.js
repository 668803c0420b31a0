// Google sign-in goes through androidx.credentials, which finds its Play services provider by class name
// at run time. The library's own config plugin only sets up Apple sign-in for iOS, and the server client id
// is read from the service at run time, so what Android needs from the build is that R8 (off in Expo's
// release build unless enabled) never strips the provider.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const MARKER = '# androidx.credentials (Google sign-in)';
const RULES = `${MARKER}
-if class androidx.credentials.CredentialManager
-keep class androidx.credentials.playservices.** {
  *;
}
`;

function addKeepRules(contents) {
  if (contents.includes(MARKER)) return contents;
  return `${contents.replace(/\s*$/, '\n')}\n${RULES}`;
}

module.exports = function withCredentialManager(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const file = path.join(cfg.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const contents = fs.existsSync(file) ? await fs.promises.readFile(file, 'utf8') : '';
      await fs.promises.writeFile(file, addKeepRules(contents));
      return cfg;
    },
  ]);
};
module.exports.addKeepRules = addKeepRules;
