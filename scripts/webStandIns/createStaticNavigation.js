// react-navigation's root for the static configuration API: expo-router has a root of its own.
const { absent } = require('./absent');

module.exports = { createStaticNavigation: absent('createStaticNavigation') };
