// Metro settings of the app (Android and web).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Nothing in the web build uses these: react-native-gesture-handler only tries to require Reanimated and goes
// on without it when the module has nothing in it. Android keeps them; its native side links them.
const NOT_ON_WEB = ['react-native-reanimated', 'react-native-worklets'];

const isLeftOutOnWeb = (moduleName) =>
  NOT_ON_WEB.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

// The icon font's glyph map names some 7,000 icons; an exported web build carries only those the app's and
// Paper's sources name (scripts/iconSubset.js, kept honest by __tests__/iconSubset.test.js). It is written
// before Metro looks at the files; a development server keeps the whole map, so a new icon shows at once.
const isIconGlyphMap = (context, moduleName) =>
  moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
  context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);
const exporting = process.env.NODE_ENV === 'production';
const iconSubset = exporting ? require('./scripts/iconSubset').writeIconSubset() : undefined;

// react-native-web's index brings in every component and API it has; in the web bundle each module takes the
// names it uses from their own modules (scripts/reactNativeWebImports.js). An exported build stops at a module
// that still asks for the whole index, rather than quietly carrying all of it again.
const REACT_NATIVE_WHOLE = /^react-native(-web)?(\/dist\/index(\.js)?)?$/;
const takesReactNativeWhole = (context) =>
  new Error(
    `${context.originModulePath} takes react-native whole, which would bring all of react-native-web into the web ` +
      'build: import the names it uses, or teach scripts/reactNativeWebImports.js its form.',
  );

// A few package modules that the app's use of its packages never reaches on the web (scripts/webStandIns.js).
const { webStandIn } = require('./scripts/webStandIns');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isLeftOutOnWeb(moduleName)) return { type: 'empty' };
  if (platform === 'web' && exporting && REACT_NATIVE_WHOLE.test(moduleName)) {
    throw takesReactNativeWhole(context);
  }
  const standIn =
    platform === 'web' && context.originModulePath && webStandIn(context.originModulePath, moduleName);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (platform === 'web' && iconSubset && isIconGlyphMap(context, moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Metro keys its transform cache on the Babel settings file alone: the web bundle's import rewriters and their
// tables count too, or a change to them would go unseen until the cache is cleared.
const BABEL_HELPERS = [
  'scripts/paperImports.js',
  'scripts/routerImports.js',
  'scripts/reactNativeWebImports.js',
];
// The same goes for the app's public config, which the build carries inline (expo-constants): without it a
// build kept the settings of the one before it — the service address and even development sign-in.
const publicConfig = () => {
  // reading the config runs the plugins, and the share plugin says on each read that it has no iOS part
  const warn = console.warn;
  console.warn = (...args) => String(args[0]).startsWith('[expo-share-intent] IOS') || warn(...args);
  try {
    return JSON.stringify(
      getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp,
    );
  } finally {
    console.warn = warn;
  }
};
const shortHash = (data) => createHash('sha256').update(data).digest('hex').slice(0, 12);
config.cacheVersion = [
  config.cacheVersion,
  ...BABEL_HELPERS.map((file) => shortHash(readFileSync(path.join(__dirname, file)))),
  shortHash(publicConfig()),
].join(':');

// On the web every module ran before the first screen; modules required where first used bring the first
// text sooner (scripts/bench/webBuild.ts). That holds for the app's own modules too: nothing in src/ acts
// on being imported (start-up takes its subsystems from an explicit list), so a screen's modules run when
// the screen first renders. Android keeps Expo's setting.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
