/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const config = require('../metro.config');
const { STAND_INS } = require('../scripts/webStandIns');

const ROOT = path.dirname(require.resolve('../package.json'));
const MODULES = path.join(ROOT, 'node_modules');

const context = (origin) => ({
  originModulePath: path.join(MODULES, origin),
  resolveRequest: (_context, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
});
// a module that `from` names: itself, or one of the folder's that asks for the stand-in's module
const asking = (standIn) =>
  standIn.from.endsWith('/') ? 'expo-router/build/react-navigation/elements/Button.js' : standIn.from;

const sourcesOf = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesOf(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
const appSources = sourcesOf(path.join(ROOT, 'src')).map((file) => [
  path.relative(ROOT, file),
  fs.readFileSync(file, 'utf8'),
]);

describe("the web build's stand-ins", () => {
  test.each(STAND_INS.map((s) => [s.request, asking(s), s]))(
    '%s asked by %s resolves to its stand-in on the web only',
    (request, origin, standIn) => {
      // the package still asks for it by that name: an update that moves it is seen here
      expect(fs.readFileSync(path.join(MODULES, origin), 'utf8')).toMatch(
        new RegExp(`(require\\(|from )["']${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["']`),
      );
      expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual({
        type: 'sourceFile',
        filePath: standIn.to,
      });
      expect(fs.existsSync(standIn.to)).toBe(true);
      expect(config.resolver.resolveRequest(context(origin), request, 'android')).toEqual({
        type: 'sourceFile',
        filePath: `android:${request}`,
      });
    },
  );

  test('a module of another package asking for the same name resolves as usual', () => {
    expect(
      config.resolver.resolveRequest(
        context('react-native-paper/lib/module/components/Button/utils.js'),
        'color',
        'web',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'web:color' });
  });

  test('the app renders no Head, so the head tags the stand-in drops are none', () => {
    const usingHead = appSources
      .filter(([, code]) =>
        /from 'expo-router\/head'|import \{[^}]*\bHead\b[^}]*\} from 'expo-router'/.test(code),
      )
      .map(([file]) => file);
    expect(usingHead).toEqual([]);
  });

  test('the web build sends every request through the XHR adapter, so axios never asks for fetch', () => {
    const { defaultTransport } = require('../src/platform/http/index.web');
    expect(defaultTransport.requestConfig({}).adapter).toBe('xhr');
    // in the app axios itself is imported by the API client alone, which spreads the transport's settings into
    // each request (src/testing/ holds the tests' fakes)
    const takingAxios = appSources
      .filter(([file]) => !file.startsWith('src/testing/'))
      .filter(([, code]) => /^import (?!type )[^;]*from 'axios';/m.test(code))
      .map(([file]) => file);
    expect(takingAxios).toEqual(['src/api/apiClient.ts']);
    const client = appSources.find(([file]) => file === 'src/api/apiClient.ts')[1];
    expect(client).toMatch(/\.\.\.transport\.requestConfig\(/);
  });

  test("Paper's copy of the colour library answers the router's calls as the router's own copy does", () => {
    const routerColor = require(require.resolve('color', { paths: [path.join(MODULES, 'expo-router')] }));
    const paperColor = require(STAND_INS.find((s) => s.request === 'color').to);
    expect(paperColor).not.toBe(routerColor);
    const calls = [
      (c) => c('#6750a4').alpha(0.5).string(),
      (c) => c('#6750a4').fade(0.85).string(),
      (c) => c('rgb(103, 80, 164)').darken(0.71).string(),
      (c) => [c('#fffbfe').isLight(), c('#1c1b1f').isLight(), c('#6750a4').isDark()],
      (c) => [c('transparent').alpha(), c('rgba(0, 0, 0, 0.3)').alpha()],
    ];
    expect(calls.map((call) => call(paperColor))).toEqual(calls.map((call) => call(routerColor)));
  });
});
