// Babel settings of the app: Expo's preset everywhere. On the web the preset already takes each name imported
// from react-native from react-native-web's own module (react-native-web's Babel plugin).
module.exports = function babelConfig(api) {
  // Paper's index imports every component: in the bundles, the web's and the phone's, Paper's own Babel
  // plugin takes each import from Paper from the module that holds it, so only the components the app uses
  // are bundled (Jest keeps the index).
  const bundle = api.caller(
    (caller) => caller?.name === 'metro' && (caller?.platform === 'web' || caller?.platform === 'android'),
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: bundle ? ['react-native-paper/babel'] : [],
  };
};
