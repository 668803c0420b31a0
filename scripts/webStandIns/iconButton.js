// The icon button the vector icon sets carry (Icon.Button): the app draws its buttons with Paper, and only
// ever renders the icons themselves.
const { absent } = require('./absent');

// called once per icon set, with the set's icon component
module.exports = function createIconButtonComponent() {
  return absent('Icon.Button');
};
