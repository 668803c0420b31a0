// react-native-web's Animated.SectionList: nothing in the app or its packages renders one.
const { absent } = require('./absent');

module.exports = { __esModule: true, default: absent('Animated.SectionList') };
