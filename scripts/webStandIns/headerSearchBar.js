// The stack header's search field: it shows only for a screen with search bar options, and no screen of the
// app has them.
const { absent } = require('./absent');

module.exports = { HeaderSearchBar: absent('HeaderSearchBar') };
