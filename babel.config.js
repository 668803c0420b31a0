// Babel settings of the app: Expo's preset everywhere. On the web the preset already takes each name imported
// from react-native from react-native-web's own module (react-native-web's Babel plugin).
module.exports = function babelConfig(api) {
  // Paper's index imports every component: in the web bundle Paper's own Babel plugin takes each import from
  // Paper from the module that holds it, so only the components the app uses are bundled.
  const webBundle = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: webBundle ? ['react-native-paper/babel'] : [],
  };
};
