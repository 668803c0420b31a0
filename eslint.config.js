/**
 * Sets the lint rules for the app, its Android files and its web files as one ordered list of
 * config objects. A source file gets the rules of the objects whose globs match its path, so its
 * place and suffix decide which globals and imports it may use. Where two matching objects set the
 * same rule, the later one replaces the earlier one's options and does not add to them. Order
 * therefore matters: the shared Expo rules come first and the narrower file groups follow.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An object holding only ignores takes those paths out of linting altogether, while ignores beside
// files narrows just that object: src/platform/page.native.ts escapes the port rule but still gets
// the Android one. A .native.ts file elsewhere in src matches both no-restricted-globals lists and
// keeps only the Android list, so that list has to name document, window, localStorage and
// navigator again. The globalThis entries are needed because no-restricted-globals sees bare
// names, not property reads. In the exhaustiveness check, a switch over 'a' | 'b' | 'c' that
// handles two cases is reported unless it has a default.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'service/node_modules/*',
      'service/dist/*',
      'android/*',
      'test-results/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // a const object and its union type share one name on purpose (enumerations with a wire text)
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // type-aware rules: the faults a reader misses (a forgotten case, a promise nobody waits for)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message: 'No enum: an as-const object and its union type, with a reader and a writer.',
        },
      ],
    },
  },
  {
    // the page and the browser window are platform facilities: reach them through src/platform/
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'Use a port in src/platform/ (e.g. platform/page).' },
        { name: 'window', message: 'Use a port in src/platform/ (e.g. platform/page).' },
        { name: 'localStorage', message: 'Use the preferences port.' },
        { name: 'navigator', message: 'Use a port in src/platform/.' },
      ],
    },
  },
  {
    // Android code: no page, no browser window, no origin-private file system (navigator.storage)
    files: ['src/**/*.native.ts', 'src/**/*.native.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'self'].map(
          (name) => ({ name, message: `There is no ${name} on Android: keep it in the .web adapter.` }),
        ),
        { name: 'navigator', message: 'Use a port in src/platform/.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'storage',
          message: 'OPFS is web-only: keep it in the .web adapter.',
        },
        { object: 'globalThis', property: 'document', message: 'There is no document on Android.' },
        { object: 'globalThis', property: 'window', message: 'There is no window on Android.' },
      ],
    },
  },
  {
    // Paper's tooltip adds a Tab stop of its own around the control in the web build
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/OneStopTooltip.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Tooltip'],
              message: 'Use OneStopTooltip from @/ui/OneStopTooltip: one Tab stop per control.',
            },
          ],
        },
      ],
    },
  },
  {
    // the web build: the native modules behind the ports do not work in a browser
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-file-system',
            'expo-file-system/legacy',
            'expo-secure-store',
            'react-native-credentials-manager',
          ]
            .map((name) => ({
              name,
              message: 'A native-only module: the .web adapter uses the browser instead.',
            }))
            .concat(
              ['react-native-gesture-handler', 'react-native-svg'].map((name) => ({
                name,
                message:
                  "The phone's library: the page has react-native-web's responders and react-dom's SVG.",
              })),
            ),
          patterns: [
            {
              group: ['expo-file-system/*', 'expo-secure-store/*', 'react-native-credentials-manager/*'],
              message: 'A native-only module: the .web adapter uses the browser instead.',
            },
            {
              group: ['react-native-gesture-handler/*', 'react-native-svg/*'],
              message: "The phone's library: the page has react-native-web's responders and react-dom's SVG.",
            },
          ],
        },
      ],
    },
  },
]);
