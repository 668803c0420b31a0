// What react-navigation's core index in expo-router exports beside what the router itself uses and what the
// other stand-ins of its indexes cover: hooks no screen calls, the reader of a nested navigator's focused
// route and the independent tree a nested container would need. Every name is one the index re-exports; none
// of the web build's modules reads it from there (__tests__/webStandIns.test.js).
const { absent } = require('./absent');

const NAMES = [
  'getFocusedRouteNameFromRoute',
  'NavigationIndependentTree',
  'useFocusEffect',
  'usePreventRemove',
  'usePreventRemoveContext',
];

module.exports = Object.fromEntries(NAMES.map((name) => [name, absent(name)]));
