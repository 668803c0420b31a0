// Metro settings of the app (Android and web).
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { resolverWith } = require('./scripts/webResolution');

const config = getDefaultConfig(__dirname);

// Whole packages the web build never calls: the page draws with react-dom's SVG and takes touches through
// react-native-web's responders, and nothing there animates with Reanimated. The app's web variants of its
// ports (src/platform/) import none of them; an exported web build stops at a module that still does, naming
// it, rather than quietly carrying the package. Android keeps them; its native side links them.
const NOT_ON_WEB = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-svg',
];
const leftOutOnWeb = (moduleName) =>
  NOT_ON_WEB.find((name) => moduleName === name || moduleName.startsWith(`${name}/`));
const takesLeftOut = (context, name) =>
  new Error(
    `${path.relative(__dirname, context.originModulePath ?? '?')} imports ${name}, which the web build leaves out: ` +
      'give it a web variant that does without',
  );

// The icon font's glyph map names some 7,000 icons; an exported build, the web's and the phone's, carries
// only those the app's and Paper's sources name (scripts/iconSubset.js, kept honest by
// __tests__/iconSubset.test.js). It is written before Metro looks at the files; a development server keeps
// the whole map, so a new icon shows at once.
const isIconGlyphMap = (context, moduleName) =>
  moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
  (context.originModulePath ?? '').includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);
const exporting = process.env.NODE_ENV === 'production';
const iconSubset = exporting ? require('./scripts/iconSubset').writeIconSubset() : undefined;

// What the app's settings resolve themselves; each target is a package's name, an export its package.json
// declares or a file of the project (scripts/webResolution.js refuses any other when the settings load).
const RESOLUTIONS = iconSubset
  ? [
      {
        why: 'the icon glyph map',
        matches: (context, moduleName) => isIconGlyphMap(context, moduleName),
        to: iconSubset,
      },
    ]
  : [];

const upstream = config.resolver.resolveRequest;
const resolveOwn = resolverWith(
  RESOLUTIONS,
  (context, moduleName, platform) => (upstream ?? context.resolveRequest)(context, moduleName, platform),
  __dirname,
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const leftOut = platform === 'web' ? leftOutOnWeb(moduleName) : undefined;
  if (leftOut && exporting) throw takesLeftOut(context, leftOut);
  // a development server leaves it out all the same, and the page says so only if it is reached
  if (leftOut) return { type: 'empty' };
  return resolveOwn(context, moduleName, platform);
};

// The build carries the app's public config inline (expo-constants), which Metro's cache key does not cover:
// without it a build kept the settings of the one before it — the service address and even development sign-in.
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
config.cacheVersion = [config.cacheVersion, shortHash(publicConfig())].join(':');

// On the web every module ran before the first screen; modules required where first used bring the first
// text sooner (scripts/bench/webBuild.ts). That holds for the app's own modules too: nothing in src/ acts
// on being imported (start-up takes its subsystems from an explicit list), so a screen's modules run when
// the screen first renders. Android keeps Expo's setting. Measured on the web export: the main script
// 449 KB gzip with it, 460 KB without. Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING with
// EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH) took nothing more off beside it (+0.1 KB; 455 KB without inline
// requires) and doubled the export's time, so it stays off. The router's async routes (`asyncRoutes` of the
// expo-router plugin) cut the main script to 281 KB but the first screen waited for a chain of route scripts,
// twice as long to its first text, so the app keeps its own single script of later screens
// (src/shell/onDemandScreens.web.ts).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
