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
    const lines = execFileSync(
      'grep',
      ['-rhzoE', "import \\{[^}]*\\} from 'react-native-paper'", 'src', '--include=*.ts', '--include=*.tsx'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const names = [...lines.matchAll(/\{([^}]*)\}/g)]
      .flatMap((m) => m[1].split(','))
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '))
      .map((name) => name.split(/\s+as\s+/)[0]);
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((name) => !mappings[name])).toEqual([]);
  });
});
