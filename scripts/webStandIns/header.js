// The navigators' own screen header and its back button: every navigator of the app hides the header of its
// screens (headerShown: false), and each screen draws its own bar (src/ui/AppBar.tsx), so neither renders.
const { absent } = require('./absent');

module.exports = { Header: absent('Header'), HeaderBackButton: absent('HeaderBackButton') };
