// Babel settings of the app: Expo's preset everywhere.
module.exports = function babelConfig(api) {
  // Paper's index imports every component: in the web bundle each import from Paper names the module it
  // needs (Paper's own rewriter), so only the components the app uses are bundled and run at start. The same
  // rewriter does it for expo-router's index, which brings in every router feature; react-native-web's index
  // has its own (scripts/reactNativeWebImports.js).
  const webBundle = api.caller((caller) => caller?.name === 'metro' && caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: webBundle
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports') }],
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/routerImports') }, 'router'],
          require.resolve('./scripts/reactNativeWebImports'),
        ]
      : [],
  };
};
