// The stack's toolbar and header items (Stack.Toolbar and its buttons, menus and slots): the app's stacks show
// no header and no toolbar, and set their screens up with options only.
const { absent } = require('./absent');

module.exports = {
  StackToolbar: absent('Stack.Toolbar'),
  appendStackToolbarPropsToOptions: absent('Stack.Toolbar'),
};
