// Expo's DOM components, as the router asks for them: it only reads whether it runs inside one, a page that
// a native app shows in a web view. The web build is the page itself, so the hooks for that web view stay out.
module.exports = {
  // the same test as Expo's: the web view defines the initial properties before the page's script runs
  IS_DOM: typeof $$EXPO_INITIAL_PROPS !== 'undefined',
};
