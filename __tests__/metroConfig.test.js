/**
 * @jest-environment node
 */
const { describe, expect, test } = require('@jest/globals');

const config = require('../metro.config');

// stands in for Metro's own resolution: it says which module it was asked for
const context = {
  resolveRequest: (_context, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
};
const resolve = (moduleName, platform) => config.resolver.resolveRequest(context, moduleName, platform);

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

describe('the Metro transform', () => {
  const options = (platform) =>
    config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, () => []);

  test("requires the packages' modules where they are first used on the web, the app's own in order", async () => {
    const { inlineRequires } = (await options('web')).transform;
    const ownModules = Object.keys(inlineRequires.blockList);
    expect(ownModules).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/src\/shell\/subsystems\.ts$/),
        expect.stringMatching(/\/src\/app\/_layout\.tsx$/),
      ]),
    );
    expect(ownModules.every((file) => file.startsWith(`${config.projectRoot}/src/`))).toBe(true);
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
