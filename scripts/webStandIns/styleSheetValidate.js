// react-native-web's style sheet checks, as the web build has them. StyleSheet.create runs them in development
// only, so an exported build never calls them; a development server keeps them, with the CSS value parser
// they take (some 2 KiB of the page otherwise).
const { absent } = require('./absent');

module.exports =
  process.env.NODE_ENV === 'production'
    ? { validate: absent('StyleSheet validation') }
    : require('react-native-web/dist/exports/StyleSheet/validate');
