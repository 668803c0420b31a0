/**
 * @jest-environment node
 */
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { transformSync } = require('@babel/core');
const { describe, expect, test } = require('@jest/globals');

const ROOT = path.dirname(require.resolve('../package.json'));
const { mappings } = require('../scripts/paperImports');

const compile = (code, platform) =>
  transformSync(code, {
    filename: path.join(ROOT, 'src', 'Probe.tsx'),
    cwd: ROOT,
    caller: { name: 'metro', platform, bundler: 'metro' },
  }).code;
const required = (code) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
/** The values (not types) the app's sources import by name from a package's index. */
function importedValues(pkg) {
  const lines = execFileSync(
    'grep',
    ['-rhzoE', `import \\{[^}]*\\} from '${pkg}'`, 'src', '--include=*.ts', '--include=*.tsx'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return [...lines.matchAll(/\{([^}]*)\}/g)]
    .flatMap((m) => m[1].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

describe("the Babel settings' Paper imports", () => {
  const probe =
    "import { Button, MD3LightTheme, useTheme } from 'react-native-paper';\nexport { Button, MD3LightTheme, useTheme };";

  test('the web bundle takes each from its own module, never the index', () => {
    const modules = required(compile(probe, 'web'));
    expect(modules).not.toContain('react-native-paper');
    expect(modules).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^react-native-paper\/lib\/module\/components\/Button\//),
        'react-native-paper/lib/module/styles/themes/v3/LightTheme',
        'react-native-paper/lib/module/core/theming',
      ]),
    );
    for (const module of modules) expect(() => require.resolve(module, { paths: [ROOT] })).not.toThrow();
  });

  test('Android keeps the index', () => {
    expect(required(compile(probe, 'android'))).toEqual(['react-native-paper']);
  });

  test("every value the app imports from Paper has its own module (one that has not brings back Paper's index)", () => {
    const names = importedValues('react-native-paper');
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((name) => !mappings[name])).toEqual([]);
  });
});

describe("the Babel settings' expo-router imports", () => {
  const router = require('../scripts/routerImports');
  const probe =
    "import { Stack, router, useRouter } from 'expo-router';\nexport { Stack, router, useRouter };";

  test('the web bundle takes each from its own module, never the index', () => {
    expect(required(compile(probe, 'web')).sort()).toEqual([
      'expo-router/build/hooks/useRouter',
      'expo-router/build/imperative-api',
      'expo-router/build/layouts/Stack',
    ]);
  });

  test('Android keeps the index', () => {
    expect(required(compile(probe, 'android'))).toEqual(['expo-router']);
  });

  test("every value the app imports from expo-router has its own module (one that has not brings back the router's index)", () => {
    const names = importedValues('expo-router');
    expect(names.length).toBeGreaterThan(5);
    expect(names.filter((name) => !router.mappings[name])).toEqual([]);
  });

  test.each(Object.entries(router.mappings))(
    '%s is exported by the module the table names',
    (name, mapping) => {
      const file = require.resolve(`expo-router/${mapping.path}`, { paths: [ROOT] });
      const source = require('node:fs').readFileSync(file, 'utf8');
      expect(source).toMatch(new RegExp(`exports\\.${name} = |defineProperty\\(exports, "${name}"`));
    },
  );
});

describe("the Babel settings' react-native imports", () => {
  const { EXPORT_MODULES } = require('../scripts/reactNativeWebImports');
  // as TypeScript writes a CommonJS module (expo-router's build is made of them)
  const commonJs = [
    '"use strict";',
    'const react_native_1 = require("react-native");',
    'exports.Box = (0, react_native_1.useWindowDimensions)().width > 600 ? react_native_1.View : react_native_1.Text;',
    'exports.os = react_native_1.Platform.OS;',
    'exports.styles = react_native_1.StyleSheet.create({ box: { flex: 1 } });',
  ].join('\n');
  const inNodeModules = (code, platform) =>
    transformSync(code, {
      filename: path.join(ROOT, 'node_modules', 'some-package', 'build', 'Probe.js'),
      cwd: ROOT,
      caller: { name: 'metro', platform, bundler: 'metro' },
    }).code;

  test('a CommonJS module that reads named members takes each from its own module on the web', () => {
    const modules = required(inNodeModules(commonJs, 'web'));
    expect(modules.sort()).toEqual(
      ['Platform', 'StyleSheet', 'Text', 'View', 'useWindowDimensions'].map((name) =>
        EXPORT_MODULES.get(name),
      ),
    );
    for (const module of modules) expect(() => require.resolve(module, { paths: [ROOT] })).not.toThrow();
  });

  test.each([
    ['hands the binding on', 'const rn = require("react-native");\nmodule.exports = rn;'],
    [
      'reads a name worked out at run time',
      'const rn = require("react-native");\nexports.get = (n) => rn[n];',
    ],
    ['writes a member', 'const rn = require("react-native");\nrn.View = null;'],
    [
      'reads a name react-native-web lacks',
      'const rn = require("react-native");\nexports.t = rn.ToastAndroid;',
    ],
  ])('a module that %s keeps the whole index, which the exported build refuses', (_, code) => {
    expect(required(inNodeModules(code, 'web'))).toEqual(['react-native-web/dist/index']);
  });

  test('Android keeps react-native', () => {
    expect(required(inNodeModules(commonJs, 'android'))).toEqual(['react-native']);
  });

  test("the table holds every export of react-native-web's index", () => {
    const index = Object.keys(require('react-native-web')).filter((name) => name !== '__esModule');
    expect([...EXPORT_MODULES.keys()].sort()).toEqual(index.sort());
  });

  test('every value the app imports from react-native has its own module in react-native-web', () => {
    const names = importedValues('react-native');
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((name) => !EXPORT_MODULES.has(name))).toEqual([]);
  });
});
