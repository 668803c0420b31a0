// What react-navigation's indexes in expo-router export beside what the router itself uses: its own container
// (the router mounts a fork of it), the deprecated links and link hooks, the path functions the router's
// linking replaces with its own, and hooks no screen calls. Every name is one an index re-exports; none of
// the web build's modules reads it from there (__tests__/webStandIns.test.js).
const { absent } = require('./absent');

const NAMES = [
  // native/
  'NavigationContainer',
  'Link',
  'useLinkProps',
  'useLinkTo',
  'useRoutePath',
  'useScrollToTop',
  // core/
  'getStateFromPath',
  'getPathFromState',
  'getFocusedRouteNameFromRoute',
  'NavigationIndependentTree',
  'useFocusEffect',
  'usePreventRemove',
  'usePreventRemoveContext',
  // elements/
  'Button',
  'Lazy',
];

module.exports = Object.fromEntries(NAMES.map((name) => [name, absent(name)]));
module.exports.NAMES = NAMES;
