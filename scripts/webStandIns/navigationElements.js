// The pieces of react-navigation's elements that only the default tab bar and the screen header drew with
// (buttons, badges, labels, icons, the header's title and background): neither renders in the app, and no other
// module of the web build takes them.
const { absent } = require('./absent');

module.exports = {
  Badge: absent('Badge'),
  Button: absent('Button'),
  HeaderBackground: absent('HeaderBackground'),
  HeaderButton: absent('HeaderButton'),
  HeaderTitle: absent('HeaderTitle'),
  Label: absent('Label'),
  Lazy: absent('Lazy'),
  MissingIcon: absent('MissingIcon'),
  PlatformPressable: absent('PlatformPressable'),
  ResourceSavingView: absent('ResourceSavingView'),
};
