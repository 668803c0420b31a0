// The Content Credentials library is published as ES modules behind the "import" condition only, which
// Jest's CommonJS resolution does not ask for: its requests are resolved with that condition (and its
// files are transformed like the app's). Everything else resolves as before.
const reanimated = require('react-native-reanimated/jest/resolver');

const ESM_ONLY = /^@trustnxt\/c2pa-ts(\/|$)/;

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  if (ESM_ONLY.test(request)) {
    return options.defaultResolver(request, { ...options, conditions: ['import', 'default'] });
  }
  return reanimated(request, options);
};
