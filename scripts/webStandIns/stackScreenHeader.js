// The header elements a stack screen may hold (Stack.Screen.Title, Stack.Screen.BackButton): the app's stacks
// show no header, and their screens are set up with options only.
const { absent } = require('./absent');

module.exports = {
  StackScreenTitle: absent('Stack.Screen.Title'),
  appendStackScreenTitlePropsToOptions: absent('Stack.Screen.Title'),
  StackScreenBackButton: absent('Stack.Screen.BackButton'),
  appendStackScreenBackButtonPropsToOptions: absent('Stack.Screen.BackButton'),
};
