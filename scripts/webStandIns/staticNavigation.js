// react-navigation's static configuration API: expo-router builds its navigators from the routes' files.
const { absent } = require('./absent');

module.exports = {
  createComponentForStaticNavigation: absent('createComponentForStaticNavigation'),
  createPathConfigForStaticNavigation: absent('createPathConfigForStaticNavigation'),
};
