// Metro settings of the app (Android and web).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Nothing in the web build uses these: react-native-gesture-handler only tries to require Reanimated and goes
// on without it when the module has nothing in it. Android keeps them; its native side links them.
const NOT_ON_WEB = ['react-native-reanimated', 'react-native-worklets'];

const isLeftOutOnWeb = (moduleName) =>
  NOT_ON_WEB.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isLeftOutOnWeb(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
