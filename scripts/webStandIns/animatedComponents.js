// react-native-web's Animated.FlatList, Animated.Image and Animated.ScrollView: the app and its packages
// animate views and texts only.
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent('Animated.FlatList, Animated.Image or Animated.ScrollView'),
};
