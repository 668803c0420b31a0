// react-native-web's animated values made of others by arithmetic: nothing calls Animated.add, subtract,
// multiply, divide, modulo or diffClamp (interpolation, which Paper and the router use, is a node of its own).
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent('Animated.add, subtract, multiply, divide, modulo and diffClamp'),
};
