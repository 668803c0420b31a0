// The icon font's button (Icon.Button, a TouchableHighlight with an icon and a label): the app and Paper
// render the icons alone.
const { absent } = require('./absent');

module.exports = { __esModule: true, default: () => absent('Icon.Button') };
