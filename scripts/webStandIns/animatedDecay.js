// react-native-web's decay animation: nothing calls Animated.decay.
const { absent } = require('./absent');

module.exports = { __esModule: true, default: absent('Animated.decay') };
