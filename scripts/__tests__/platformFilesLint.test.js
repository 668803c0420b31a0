/* global test, expect, __dirname */
const { ESLint } = require('eslint');

// the type-aware rules need files the TypeScript project knows; these snippets only exist here
// the project's config is handed over as a value: Jest cannot load it the way ESLint's CLI does
const eslint = new ESLint({
  cwd: `${__dirname}/../..`,
  overrideConfigFile: true,
  baseConfig: require('../../eslint.config.js'),
  overrideConfig: [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/switch-exhaustiveness-check': 'off',
        '@typescript-eslint/no-floating-promises': 'off',
      },
    },
  ],
});

/**
 * Lints the code as if it were the file at filePath; the path alone picks the config blocks that
 * apply, so no probe file has to exist on disk. The answer is one entry per message.
 */
async function rulesBroken(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // A parsing error carries a null ruleId, so its message text takes the place. A snippet with a
  // syntax error then fails the comparison with a readable text.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// Rows are path, source and the rule ids expected. Some sources stand under both suffixes:
// document.title breaks a rule in page/probe.native.ts and none in page/probe.web.ts. The rows
// with an empty list catch a restriction that reaches too far.
test.each([
  ['src/platform/page/probe.native.ts', 'export const t = document.title;\n', ['no-restricted-globals']],
  [
    'src/platform/files/probe.native.ts',
    'export const s = globalThis.window;\n',
    ['no-restricted-properties'],
  ],
  [
    'src/platform/files/probe.native.ts',
    'export const d = navigator.storage.getDirectory();\n',
    ['no-restricted-globals', 'no-restricted-properties'],
  ],
  ['src/core/probe.native.ts', 'export const l = localStorage.length;\n', ['no-restricted-globals']],
  [
    'src/platform/files/probe.web.ts',
    "import { File } from 'expo-file-system';\nexport const f = File;\n",
    ['no-restricted-imports'],
  ],
  [
    'src/platform/secureStore/probe.web.tsx',
    "export { getItemAsync } from 'expo-secure-store';\n",
    ['no-restricted-imports'],
  ],
  [
    'src/platform/googleSignIn/probe.web.ts',
    "import type { SignInWithGoogleOptions } from 'react-native-credentials-manager';\nexport type O = SignInWithGoogleOptions;\n",
    ['no-restricted-imports'],
  ],
  [
    'src/platform/swipeRow/probe.web.tsx',
    "import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';\nexport const S = Swipeable;\n",
    ['no-restricted-imports'],
  ],
  [
    'src/platform/svg/probe.web.tsx',
    "export { Circle } from 'react-native-svg';\n",
    ['no-restricted-imports'],
  ],
  [
    'src/platform/files/probe.native.ts',
    "import { File } from 'expo-file-system';\nexport const f = File;\n",
    [],
  ],
  ['src/platform/svg/probe.native.tsx', "export { Circle } from 'react-native-svg';\n", []],
  ['src/platform/page/probe.web.ts', 'export const t = document.title;\n', []],
])('%s with %j breaks %j', async (filePath, code, rules) => {
  // toEqual compares the whole list with its order, so a second report of the same rule fails the
  // row too.
  expect(await rulesBroken(filePath, code)).toEqual(rules);
});
