const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'service/node_modules/*', 'service/dist/*', 'android/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // a const object and its union type share one name on purpose (enumerations with a wire text)
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
