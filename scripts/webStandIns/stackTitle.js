// The stack header's title element (Stack.Title): the app's stacks show no header, and a screen's title, where
// it has one, is an option.
const { absent } = require('./absent');

module.exports = {
  StackTitle: absent('Stack.Title'),
  appendStackTitlePropsToOptions: absent('Stack.Title'),
};
