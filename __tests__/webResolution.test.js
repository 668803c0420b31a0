/**
 * @jest-environment node
 */
const path = require('node:path');

const { describe, expect, jest, test } = require('@jest/globals');

const { assertPublicTarget, declaresExport, resolverWith } = require('../scripts/webResolution');

const ROOT = path.dirname(require.resolve('../package.json'));
/**
 * Only joins the parts and never looks at the disk, so a case can name a package that is not
 * installed, such as `some-package`.
 */
const inPackage = (...parts) => path.join(ROOT, 'node_modules', ...parts);
// stands in for Metro's own resolution: it says which module it was asked for
const upstream = (_context, moduleName, platform) => ({
  type: 'sourceFile',
  filePath: `${platform}:${moduleName}`,
});
/**
 * Matches the request `./Probe` whichever module asks for it. `why` opens the message of a
 * refusal, so the text expected below ("a probe points inside a package …") changes along with it.
 */
const entry = (to) => ({
  why: 'a probe',
  matches: (_context, moduleName) => moduleName === './Probe',
  to,
});

describe("the Metro settings' own resolutions", () => {
  test.each([
    ['a file in a package’s build folder', inPackage('expo-router', 'build', 'layouts', 'Stack.js')],
    ['a file in a scoped package', inPackage('@expo', 'vector-icons', 'build', 'Icons.js')],
    [
      'a file in a package nested in another',
      inPackage('expo', 'node_modules', '@expo', 'cli', 'build', 'x.js'),
    ],
    ['a file of a package that is not installed', inPackage('some-package', 'build', 'index.js')],
    ['a path into a package without exports', 'react-native-web/dist/exports/View'],
    ['a path into a build folder the exports leave out', '@tanstack/query-core/build/modern/queryClient.js'],
    ['a path into a package whose exports leave it out', 'axios/lib/adapters/fetch.js'],
    ['a path into a package with exports, to its package.json only', 'expo-modules-core/src/index.ts'],
    ['a relative path, read from the asking package', './vendor/react-helmet-async/lib'],
    ['no target', undefined],
  ])('refuse %s', (_, target) => {
    // The pattern is the part that every refusal shares, so a resolution without a target must
    // fail with the same words as a path into a package.
    expect(() => assertPublicTarget(target, ROOT)).toThrow(/points inside a package/);
  });

  // The rows for axios and expo-modules-core pair with refused ones above:
  // `axios/unsafe/core/settle.js` passes and `axios/lib/adapters/fetch.js` does not, so the
  // package's exports decide and not the depth of the path.
  test.each([
    ['a package’s name', 'react-native-paper'],
    ['a scoped package’s name', '@expo/vector-icons'],
    ['an export the package declares', 'axios/unsafe/core/settle.js'],
    ['an export declared by a pattern', 'axios/unsafe/helpers/spread.js'],
    ['an export declared exactly', 'expo-modules-core/src/uuid'],
    ['a file of the project', path.join(ROOT, 'src', 'app', '_layout.tsx')],
    ['a file a tool writes under node_modules, in no package', inPackage('.cache', 'quorvel', 'icons.json')],
    ['an empty module', { type: 'empty' }],
  ])('take %s', (_, target) => {
    expect(() => assertPublicTarget(target, ROOT)).not.toThrow();
  });

  // The `*` has to stand for at least one character: `./a/b.js` fills it with `b`, while `./a/.js`
  // leaves it empty and is not declared. An exact key covers no path below it, and exports that
  // are a string or only conditions declare no subpath, even one spelled like their own target
  // file.
  test.each([
    [{ '.': './index.js', './a/*.js': './lib/a/*.js' }, './a/b.js', true],
    [{ '.': './index.js', './a/*.js': './lib/a/*.js' }, './a/.js', false],
    [{ '.': './index.js', './a': './lib/a.js' }, './a/b', false],
    [{ import: './index.mjs', require: './index.cjs' }, './index.mjs', false],
    ['./index.js', './index.js', false],
    [undefined, './x', false],
  ])('exports %j declare %s: %s', (exports, subpath, declared) => {
    expect(declaresExport(exports, subpath)).toBe(declared);
  });

  test('an injected redirect into a package’s build folder stops the settings from loading', () => {
    const target = inPackage('expo-router', 'build', 'views', 'Sitemap.js');
    // The throw comes from building the resolver, before any request is resolved. A string given
    // to `toThrow` is matched as a literal substring, so its brackets and dots need no escaping.
    expect(() => resolverWith([entry(target)], upstream, ROOT)).toThrow(
      'a probe points inside a package (node_modules/expo-router/build/views/Sitemap.js is a file of ' +
        'node_modules/expo-router)',
    );
    expect(() => resolverWith([entry('@tanstack/query-core/build/modern/index.js')], upstream, ROOT)).toThrow(
      /not among the exports @tanstack\/query-core's package.json declares/,
    );
  });

  // An object is the answer as it stands, an absolute path is wrapped as a source file, and a
  // package's export goes through `upstream`, which gives `web:axios/unsafe/core/settle.js`.
  test.each([
    ['an empty module', { type: 'empty' }, { type: 'empty' }],
    [
      'a file of the project',
      path.join(ROOT, 'src', 'Probe.ts'),
      { type: 'sourceFile', filePath: path.join(ROOT, 'src', 'Probe.ts') },
    ],
    [
      'a declared export, resolved as usual',
      'axios/unsafe/core/settle.js',
      upstream({}, 'axios/unsafe/core/settle.js', 'web'),
    ],
  ])('a resolution to %s answers the request it matches', (_, to, answer) => {
    const resolve = resolverWith([entry(to)], upstream, ROOT);
    expect(resolve({}, './Probe', 'web')).toEqual(answer);
    // No entry matches this request, so it falls through to `upstream` unchanged.
    expect(resolve({}, './Other', 'web')).toEqual(upstream({}, './Other', 'web'));
  });

  test("the app's own settings load, so every target they name is public", () => {
    // an export's settings, which take the icon subset
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // A fresh module registry makes the settings run again under the `NODE_ENV` set above, not
      // come from a copy loaded earlier.
      jest.isolateModules(() => {
        expect(() => require('../metro.config')).not.toThrow();
      });
    } finally {
      // Put back even when the expectation fails, so that later tests in this process do not run
      // as production.
      process.env.NODE_ENV = before;
    }
  });
});
