// Animated's arithmetic of values (add, subtract, multiply, divide, modulo, diffClamp) and its decay
// animation: nothing in the web build combines animated values or lets one coast to a stop.
const { absent } = require('./absent');

module.exports = {
  __esModule: true,
  default: absent('Animated.add, subtract, multiply, divide, modulo, diffClamp or decay'),
};
