// The bottom tabs' own tab bar, as the web build has it: the app's tab layout draws a bar of its own
// (src/shell/MainShell.tsx passes `tabBar`), so the default one never renders. The tabs' view still takes the
// bar's height from here before anything is laid out, for the screens below it (useBottomTabBarHeight, and
// the router's error view, which only asks whether there is a bar).
const StyleSheet = require('react-native-web/dist/exports/StyleSheet').default;

const { absent } = require('./absent');

// the default bar's height in points (its compact 32 is for an iPhone held sideways, never a page)
const TABBAR_HEIGHT = 49;

/** The bar's height as the default bar reckons it on the web: the height its style gives, or the standard
 * height and the safe area inset on the side it stands. */
function getTabBarHeight({ state, descriptors, insets, style }) {
  const { tabBarPosition } = descriptors[state.routes[state.index].key].options;
  const flattenedStyle = StyleSheet.flatten(style);
  const customHeight = flattenedStyle && 'height' in flattenedStyle ? flattenedStyle.height : undefined;
  if (typeof customHeight === 'number') return customHeight;
  return TABBAR_HEIGHT + insets[tabBarPosition === 'top' ? 'top' : 'bottom'];
}

module.exports = { BottomTabBar: absent('BottomTabBar'), getTabBarHeight };
