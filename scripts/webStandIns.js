// Modules of packages that the web build takes from elsewhere: each entry names the package module that asks
// (`from`, a path inside node_modules, or a folder of them ending in "/"), what it asks for, and what it gets instead, with the reason it is safe
// in this app. __tests__/webStandIns.test.js keeps each reason true; Android resolves as usual.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const PAPER = path.join(ROOT, 'node_modules/react-native-paper');

const STAND_INS = [
  {
    from: 'expo-router/build/head/ExpoHead.js',
    request: '../../vendor/react-helmet-async/lib',
    to: path.join(ROOT, 'scripts/webStandIns/helmet.js'),
    why: 'the app never renders Head, so head tags have nothing to manage',
  },
  {
    from: 'axios/lib/adapters/adapters.js',
    request: './fetch.js',
    to: path.join(ROOT, 'scripts/webStandIns/axiosFetch.js'),
    why: 'every request names the XHR adapter, so the fetch adapter is never chosen',
  },
  {
    from: 'expo-router/build/',
    request: 'color',
    // Paper's own copy: the router reads alpha, fade, isLight, isDark and darken, which both versions have
    to: require.resolve('color', { paths: [PAPER] }),
    why: 'one copy of the colour library instead of two',
  },
];

const inNodeModules = (file) => file.split(path.sep).join('/').split('/node_modules/').pop();

/** The file a web build takes for `moduleName` asked by `origin`, when it is one of the stand-ins. */
function webStandIn(origin, moduleName) {
  const asking = inNodeModules(origin);
  const matches = (from) => (from.endsWith('/') ? asking.startsWith(from) : asking === from);
  return STAND_INS.find((s) => s.request === moduleName && matches(s.from))?.to;
}

module.exports = { STAND_INS, webStandIn };
