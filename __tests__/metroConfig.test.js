/**
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');

const { describe, expect, jest, test } = require('@jest/globals');

const config = require('../metro.config');

// stands in for Metro's own resolution: it says which module it was asked for
const context = {
  resolveRequest: (_context, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
};
const resolve = (moduleName, platform) => config.resolver.resolveRequest(context, moduleName, platform);
// the settings an export reads
const exported = () => {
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

describe('the Metro resolution', () => {
  test.each([
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-reanimated/src/Animated',
    'react-native-worklets/lib/module/index',
  ])('leaves %s out of the web build as an empty module', (moduleName) => {
    expect(resolve(moduleName, 'web')).toEqual({ type: 'empty' });
  });

  test.each([
    ['react-native-reanimated', 'android'],
    ['react-native-worklets', 'android'],
    ['react-native-gesture-handler', 'web'],
    ['react-native-reanimated-carousel', 'web'],
    ['react-native-paper', 'android'],
  ])('resolves %s for %s as usual', (moduleName, platform) => {
    expect(resolve(moduleName, platform)).toEqual({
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

  test('an exported web build takes the subset the scan wrote', () => {
    const resolved = exported().resolver.resolveRequest(fromIcons, GLYPH_MAP, 'web');
    expect(resolved.type).toBe('sourceFile');
    const subset = JSON.parse(require('node:fs').readFileSync(resolved.filePath, 'utf8'));
    expect(Object.keys(subset)).toEqual(require('../scripts/iconSubset').usedIconNames());
    expect(subset.close).toBe(require('@expo/vector-icons/build/' + GLYPH_MAP.slice(2)).close);
  });

  test.each([
    ['an exported Android build', () => exported(), 'android'],
    ['the development server', () => config, 'web'],
  ])('%s keeps the whole map', (_, load, platform) => {
    expect(load().resolver.resolveRequest(fromIcons, GLYPH_MAP, platform)).toEqual({
      type: 'sourceFile',
      filePath: `${platform}:${GLYPH_MAP}`,
    });
  });
});

describe("react-native's resolution", () => {
  const fromRouter = { ...context, originModulePath: '/app/node_modules/expo-router/build/Probe.js' };

  test.each(['react-native', 'react-native-web', 'react-native-web/dist/index'])(
    'an exported web build refuses %s taken whole, naming the module that asked',
    (moduleName) => {
      expect(() => exported().resolver.resolveRequest(fromRouter, moduleName, 'web')).toThrow(
        /expo-router\/build\/Probe\.js takes react-native whole/,
      );
    },
  );

  test.each([
    ['an exported web build', () => exported(), 'react-native-web/dist/exports/View', 'web'],
    ['an exported Android build', () => exported(), 'react-native', 'android'],
    ['the development server', () => config, 'react-native', 'web'],
  ])('%s resolves %s as usual', (_, load, moduleName, platform) => {
    expect(load().resolver.resolveRequest(fromRouter, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: `${platform}:${moduleName}`,
    });
  });
});

describe('the Metro transform', () => {
  const options = (platform) =>
    config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, () => []);

  test("requires every module where it is first used on the web, the app's own too", async () => {
    expect((await options('web')).transform.inlineRequires).toBe(true);
  });

  test("keeps Expo's setting for Android", async () => {
    const { getDefaultConfig } = require('expo/metro-config');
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
    const first = cacheVersionWith(one);
    expect(first).not.toBe(cacheVersionWith(other));
    expect(cacheVersionWith(one)).toBe(first);
  });
});
