// react-navigation's drawer router: the app has no drawer.
const { absent } = require('./absent');

module.exports = {
  DrawerRouter: absent('DrawerRouter'),
  DrawerActions: Object.freeze({
    openDrawer: absent('DrawerActions.openDrawer'),
    closeDrawer: absent('DrawerActions.closeDrawer'),
    toggleDrawer: absent('DrawerActions.toggleDrawer'),
    jumpTo: absent('DrawerActions.jumpTo'),
  }),
};
