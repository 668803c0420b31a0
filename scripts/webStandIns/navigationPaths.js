// react-navigation's own conversions between a path and a navigation state: the router's linking brings its
// own (expo-router/build/getLinkingConfig.js) to the container and through it to every hook that asks, so
// these defaults are never called.
const { absent } = require('./absent');

module.exports = {
  getStateFromPath: absent('getStateFromPath'),
  getPathFromState: absent('getPathFromState'),
};
