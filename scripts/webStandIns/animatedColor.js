// react-native-web's animated colour: nothing makes an Animated.Color, so no value is one (the animations'
// `instanceof` tests answer no, as they would for every value the app animates).
const { absent } = require('./absent');

module.exports = { __esModule: true, default: absent('Animated.Color') };
