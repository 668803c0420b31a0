/**
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');

const { describe, expect, jest, test } = require('@jest/globals');

/**
 * This copy, loaded under Jest's own NODE_ENV, plays the development server in the tests;
 * exported() loads the production one.
 */
const config = require('../metro.config');

// stands in for Metro's own resolution: it says which module it was asked for
const context = {
  // The answer spells out the request, for instance android:react-native-svg, so a test that gets
  // this string back knows the config passed the name and platform on unchanged.
  resolveRequest: (_context, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
};
const resolve = (moduleName, platform) => config.resolver.resolveRequest(context, moduleName, platform);
// the settings an export reads
const exported = () => {
  // isolateModules gives the config a fresh load instead of the copy already required above.
  // NODE_ENV is put back before the caller uses the result, so the tests see what the config
  // decided while loading; finally restores it even when the load throws.
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    let production;
    jest.isolateModules(() => {
      production = require('../metro.config');
    });
    return production;
  } finally {
    process.env.NODE_ENV = before;
  }
};

describe('the packages the web build leaves out', () => {
  const fromScreen = { ...context, originModulePath: `${config.projectRoot}/src/Probe.tsx` };

  test.each([
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-gesture-handler',
    'react-native-svg',
    'react-native-reanimated/src/Animated',
    'react-native-gesture-handler/Swipeable',
  ])('an exported web build stops at a module that imports %s, naming it', (moduleName) => {
    // The message names the package, not the path asked for:
    // react-native-gesture-handler/Swipeable is reported as react-native-gesture-handler.
    expect(() => exported().resolver.resolveRequest(fromScreen, moduleName, 'web')).toThrow(
      new RegExp(`src/Probe\\.tsx imports ${moduleName.split('/')[0]}, which the web build leaves out`),
    );
  });

  test.each(['react-native-reanimated', 'react-native-svg'])(
    'the development server leaves %s out as an empty module',
    (moduleName) => {
      expect(resolve(moduleName, 'web')).toEqual({ type: 'empty' });
    },
  );

  // The carousel and charts names begin with a left-out package's name but are packages of their
  // own, so a plain prefix match in the config would fail here.
  test.each([
    ['react-native-reanimated', 'android'],
    ['react-native-gesture-handler', 'android'],
    ['react-native-svg', 'android'],
    ['react-native-reanimated-carousel', 'web'],
    ['react-native-svg-charts', 'web'],
    ['react-native-paper', 'web'],
  ])('%s resolves for %s as usual', (moduleName, platform) => {
    expect(exported().resolver.resolveRequest(fromScreen, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: `${platform}:${moduleName}`,
    });
  });
});

describe("the icon glyph map's resolution", () => {
  const fromIcons = {
    ...context,
    originModulePath: `${config.projectRoot}/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js`,
  };
  const GLYPH_MAP = './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

  test.each(['web', 'android'])('an exported %s build takes the subset the scan wrote', (platform) => {
    const resolved = exported().resolver.resolveRequest(fromIcons, GLYPH_MAP, platform);
    expect(resolved.type).toBe('sourceFile');
    const subset = JSON.parse(require('node:fs').readFileSync(resolved.filePath, 'utf8'));
    // The script's GLYPH_MAP is the file of the whole map, renamed because the same name here
    // holds the request. The key comparison includes order, and the close glyph must keep its code
    // from the whole map, or another icon would be drawn.
    const { GLYPH_MAP: whole, usedIconNames } = require('../scripts/iconSubset');
    expect(Object.keys(subset)).toEqual(usedIconNames());
    expect(subset.close).toBe(JSON.parse(require('node:fs').readFileSync(whole, 'utf8')).close);
  });

  test.each(['web', 'android'])('the development server keeps the whole map for %s', (platform) => {
    expect(config.resolver.resolveRequest(fromIcons, GLYPH_MAP, platform)).toEqual({
      type: 'sourceFile',
      filePath: `${platform}:${GLYPH_MAP}`,
    });
  });
});

describe('the Metro transform', () => {
  const options = (platform) =>
    config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, () => []);

  test("requires every module where it is first used on the web, the app's own too", async () => {
    // toBe(true) also refuses Metro's other form, an object with a blockList of modules that are
    // still required at the start.
    expect((await options('web')).transform.inlineRequires).toBe(true);
  });

  test("keeps Expo's setting for Android", async () => {
    const { getDefaultConfig } = require('expo/metro-config');
    // Expo's answer is computed here, not written down, so the test follows an Expo upgrade. The
    // arguments must stay equal to those in options, or the two results could differ for that
    // reason alone.
    const expo = await getDefaultConfig(config.projectRoot).transformer.getTransformOptions(
      [],
      { dev: false, hot: false, platform: 'android' },
      () => [],
    );
    expect(await options('android')).toEqual(expo);
  });
});

describe("Metro's cache key", () => {
  // a process of its own for each: the app config is read once per process, as in an export
  const cacheVersionWith = (env) => {
    // The given variables come last and override inherited ones, an empty string included.
    // Whatever the config printed to stdout while loading would become part of the returned key.
    const run = spawnSync(
      process.execPath,
      ['-e', "process.stdout.write(require('./metro.config').cacheVersion)"],
      {
        cwd: config.projectRoot,
        env: { ...process.env, ...env },
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) throw new Error(run.stderr);
    return run.stdout;
  };

  // the build carries the public app config inline: a cached module must not keep the previous one's
  test.each([
    [
      'the service address',
      { QUORVEL_BASE_URL: 'https://a.example' },
      { QUORVEL_BASE_URL: 'https://b.example' },
    ],
    ['development sign-in', { QUORVEL_DEV_SIGN_IN: '1' }, { QUORVEL_DEV_SIGN_IN: '' }],
  ])('changes with %s in the app config', (_, one, other) => {
    // The second run with the same settings matters as much as the first comparison: a key holding
    // a time or a random part would differ between the two settings as well, yet never let the
    // cache be reused.
    const first = cacheVersionWith(one);
    expect(first).not.toBe(cacheVersionWith(other));
    expect(cacheVersionWith(one)).toBe(first);
  });
});
