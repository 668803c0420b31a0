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

// On the web every module ran before the first screen; packages that require their parts where first used
// bring the first text sooner (scripts/bench/webBuild.ts). The app's own modules keep their order: some
// register with start-up when they are imported. Android keeps Expo's setting.
const fs = require('node:fs');
const path = require('node:path');

function appModules(dir, into = {}) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) appModules(file, into);
    else if (/\.[jt]sx?$/.test(entry.name)) into[file] = true;
  }
  return into;
}

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  const blockList = appModules(path.join(__dirname, 'src'));
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

module.exports = config;
