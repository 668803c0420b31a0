// The trigger of the platform's own tab bar, as layouts look for it among their children: the app's layouts
// hold stack screens only, so no child is one.
const { absent } = require('./absent');

module.exports = {
  NativeTabTrigger: absent('NativeTabs.Trigger'),
  isNativeTabTrigger: () => false,
  convertTabPropsToOptions: absent('convertTabPropsToOptions'),
};
