/**
 * @jest-environment node
 */
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { transformSync } = require('@babel/core');
const { describe, expect, test } = require('@jest/globals');

const ROOT = path.dirname(require.resolve('../package.json'));
// Paper's index as a bundler takes it (the ES module its package.json names)
const PAPER = path.dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] }));
/**
 * Node's own resolution ignores the module field, so the path is built by hand from the manifest;
 * require.resolve then turns it into the absolute file name that the tests compare with.
 */
const PAPER_INDEX = require.resolve(path.join(PAPER, require(path.join(PAPER, 'package.json')).module));

/**
 * The caller passes the platform to the Babel settings as Metro would. The default file need not
 * exist, since the code is handed over as text; its name only tells Babel which settings and
 * syntax apply.
 */
const compile = (code, platform, filename = path.join(ROOT, 'src', 'Probe.tsx')) =>
  transformSync(code, {
    filename,
    cwd: ROOT,
    caller: { name: 'metro', platform, bundler: 'metro' },
  }).code;
/**
 * Reads compiled code only: imports have become requires with double quotes by then. An import
 * left as it was, or a require in single quotes, would not be found.
 */
const required = (code) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);

describe("the Babel settings' Paper imports", () => {
  // The names are exported again so that they count as used; TypeScript compilation may drop an
  // import nobody uses, and there would be no require left to look at.
  const probe =
    "import { Button, DefaultTheme, useTheme } from 'react-native-paper';\nexport { Button, DefaultTheme, useTheme };";
  const files = (modules) => modules.map((module) => require.resolve(module, { paths: [ROOT] }));

  test.each(['web', 'android'])(
    'the %s bundle takes each from its own module, never the index',
    (platform) => {
      // An empty list would pass both of the not.toContain checks, hence the count first. The
      // index is then looked for by name and by resolved file, because a rewritten path could
      // still lead to it.
      const modules = required(compile(probe, platform));
      expect(modules.length).toBeGreaterThan(1);
      expect(modules).not.toContain('react-native-paper');
      expect(files(modules)).not.toContain(PAPER_INDEX);
    },
  );

  test("a name Paper's plugin has no module for takes the index, which the app must not import", () => {
    const modules = required(
      compile("import { MD3DarkTheme } from 'react-native-paper';\nexport { MD3DarkTheme };", 'web'),
    );
    expect(files(modules)).toEqual([PAPER_INDEX]);
  });

  test('Jest keeps the index', () => {
    // Does not go through compile, since the caller is what differs here: it is Jest's, with no
    // platform. The three names must share a single require of the bare package.
    const code = transformSync(probe, {
      filename: path.join(ROOT, 'src', 'Probe.tsx'),
      cwd: ROOT,
      caller: { name: 'babel-jest', supportsStaticESM: false },
    }).code;
    expect(required(code)).toEqual(['react-native-paper']);
  });

  // each platform's bundle compiles the app's modules but the other platform's variants
  test.each([
    ['web', '.native.'],
    ['android', '.web.'],
  ])("no module of the app takes Paper's index in the %s bundle", (platform, otherVariant) => {
    // grep lists each matching file once and exits with an error when nothing matches, which makes
    // execFileSync throw. Its output ends in a newline, so the split leaves an empty last name for
    // the filter to drop.
    const sources = execFileSync(
      'grep',
      ['-rlE', "from 'react-native-paper'", 'src', '--include=*.ts', '--include=*.tsx'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter(
        (file) =>
          file !== '' &&
          !file.includes('__tests__') &&
          !file.includes('/testing/') &&
          !file.includes(otherVariant),
      );
    expect(sources.length).toBeGreaterThan(10);
    // Collects the offending files instead of stopping at the first, so a failure lists all of
    // them.
    const takingIndex = sources.filter((file) => {
      const code = compile(readFileSync(path.join(ROOT, file), 'utf8'), platform, path.join(ROOT, file));
      const paper = required(code).filter((m) => m.startsWith('react-native-paper'));
      return paper.includes('react-native-paper') || files(paper).includes(PAPER_INDEX);
    });
    expect(takingIndex).toEqual([]);
  });
});
