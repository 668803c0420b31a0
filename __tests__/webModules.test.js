/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const { appEntries, moduleGraph, packageOf, packagesIn } = require('./support/moduleGraph');

const ROOT = path.dirname(require.resolve('../package.json'));

// the phone's gesture, drawing and animation libraries: the page has react-native-web's responders and
// react-dom's SVG (an exported web build also stops at an import of one, metro.config.js)
const NATIVE_ONLY = [
  'react-native-gesture-handler',
  '@egjs/hammerjs',
  'react-native-svg',
  'react-native-reanimated',
  'react-native-worklets',
];
// a hash library whose SHA-2 family was some 20 KiB of the page for one digest at sign-in; the Content
// Credentials reader, fetched when a file is picked, may bring it in its own script
const LEFT_OUT_AT_START = [...NATIVE_ONLY, '@noble/hashes'];

const packageNamed = (name) =>
  name
    .split('/')
    .slice(0, name.startsWith('@') ? 2 : 1)
    .join('/');
/** For each of `names` the graph holds or asks for, the chain of imports that brought it in. */
const routesTo = (graph, names) =>
  names.flatMap((name) => {
    const file = graph.files.find((f) => packageOf(f) === name);
    const asked = graph.emptied.find((e) => packageNamed(e.name) === name);
    if (file) return [graph.route(file)];
    return asked ? [[...graph.route(asked.file), asked.name]] : [];
  });
const relative = (graph) => graph.files.map((file) => path.relative(ROOT, file));

describe("the web bundle's modules", () => {
  const web = moduleGraph(appEntries(), { platform: 'web' });

  test('take none of the phone-only packages, through the app or any package it uses', () => {
    expect(routesTo(web, NATIVE_ONLY)).toEqual([]);
    expect(
      routesTo(moduleGraph(appEntries(), { platform: 'web', onDemand: false }), LEFT_OUT_AT_START),
    ).toEqual([]);
  });

  test("are the whole app's: its packages and the web variants of its own modules", () => {
    // a walk that lost its way would find few modules, and prove nothing by missing the phone-only ones
    expect([...packagesIn(web.files)]).toEqual(
      expect.arrayContaining(['expo-router', 'react-native-web', 'react-native-paper', 'react-dom', 'jotai']),
    );
    expect(relative(web)).toEqual(
      expect.arrayContaining([
        'src/history/screens/HistoryRow.tsx',
        'src/platform/swipeRow/index.web.tsx',
        'src/platform/gestureRoot/index.tsx',
        'src/platform/svg/index.web.tsx',
      ]),
    );
    expect(relative(web).filter((file) => /^src\/.*\.native\.tsx?$/.test(file))).toEqual([]);
  });

  test('the first script leaves the Content Credentials reader and its libraries to a script of their own', () => {
    const atStart = moduleGraph(appEntries(), { platform: 'web', onDemand: false });
    const readerFiles = (graph) => relative(graph).filter((file) => /^src\/media\/credentials\//.test(file));
    // the whole build has them (so finding none at start is no walk that lost its way)
    expect(readerFiles(web)).toEqual(
      expect.arrayContaining(['src/media/credentials/readFileCredentials.ts']),
    );
    expect(routesTo(web, ['@trustnxt/c2pa-ts'])).toHaveLength(1);
    expect(readerFiles(atStart).map((file) => atStart.route(path.join(ROOT, file)))).toEqual([]);
    expect(routesTo(atStart, ['@trustnxt/c2pa-ts'])).toEqual([]);
    expect(relative(atStart)).toEqual(expect.arrayContaining(['src/check/screens/CheckScreen.tsx']));
  });

  test('Android takes the drawing library, through the same modules of the app, and no gesture or animation library', () => {
    const android = moduleGraph(appEntries(), { platform: 'android' });
    const taken = packagesIn(android.files);
    expect(taken.has('react-native-svg')).toBe(true);
    // a row's swipe is React Native's own responders on the phone too
    expect(
      ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'].filter((name) =>
        taken.has(name),
      ),
    ).toEqual([]);
    expect(relative(android)).toEqual(
      expect.arrayContaining(['src/platform/swipeRow/index.native.tsx', 'src/platform/svg/index.native.tsx']),
    );
  });

  test('a web variant that imports one is caught, and so is a port whose index.ts Metro takes before its .web.tsx', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-modules-'));
    const write = (name, code) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), code);
    };
    const graph = (entry, platform) =>
      moduleGraph([path.join(dir, entry)], {
        platform,
        packages: false,
        nodeModules: [path.join(ROOT, 'node_modules')],
      });
    const phoneOnly = (entry, platform) => {
      const found = graph(entry, platform);
      const taken = packagesIn(found.files);
      for (const { name } of found.emptied) taken.add(packageNamed(name));
      return NATIVE_ONLY.filter((name) => taken.has(name));
    };
    try {
      write('Screen.tsx', "import { Row } from './Row';\nexport const S = Row;\n");
      write(
        'Row.web.tsx',
        "import Swipeable from 'react-native-gesture-handler/Swipeable';\nexport const Row = Swipeable;\n",
      );
      write('Row.tsx', "import Svg from 'react-native-svg';\nexport const Row = Svg;\n");
      expect(phoneOnly('Screen.tsx', 'web')).toEqual(['react-native-gesture-handler']);
      expect(phoneOnly('Screen.tsx', 'android')).toEqual(['react-native-svg']);

      write('Drawing.tsx', "import { Svg } from './port';\nexport const D = Svg;\n");
      write('port/index.ts', "export { Svg } from './index.native';\n");
      write('port/index.native.tsx', "export { default as Svg } from 'react-native-svg';\n");
      write('port/index.web.tsx', 'export const Svg = () => null;\n');
      expect(phoneOnly('Drawing.tsx', 'web')).toEqual(['react-native-svg']);
      fs.renameSync(path.join(dir, 'port/index.ts'), path.join(dir, 'port/index.tsx'));
      expect(phoneOnly('Drawing.tsx', 'web')).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
