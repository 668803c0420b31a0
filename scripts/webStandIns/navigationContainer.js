// react-navigation's own navigation container: expo-router mounts a container of its own (its fork, with the
// router's linking), so the app never renders this one.
const { absent } = require('./absent');

module.exports = { NavigationContainer: absent('NavigationContainer') };
