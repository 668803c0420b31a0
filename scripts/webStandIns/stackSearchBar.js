// The stack header's search field element (Stack.SearchBar): the app's stacks show no header, and none has
// search bar options either (scripts/webStandIns/headerSearchBar.js).
const { absent } = require('./absent');

module.exports = {
  StackSearchBar: absent('Stack.SearchBar'),
  appendStackSearchBarPropsToOptions: absent('Stack.SearchBar'),
};
