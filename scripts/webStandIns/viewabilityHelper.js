// react-native-web's tracker of which list items are in view: a list builds one only for the
// onViewableItemsChanged callbacks it is given, and no list of the app's is given any.
const { absent } = require('./absent');

module.exports = { __esModule: true, default: absent('onViewableItemsChanged') };
