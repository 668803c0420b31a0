// Where each export of expo-router that the app imports lives, for Paper's import rewriter
// (react-native-paper/babel takes any such table): expo-router's index brings in every feature it has.
const THEMING = 'build/react-navigation';

module.exports = {
  name: 'expo-router',
  index: 'build/index',
  mappings: {
    Stack: { path: 'build/layouts/Stack', name: 'Stack' },
    Redirect: { path: 'build/link/Redirect', name: 'Redirect' },
    router: { path: 'build/imperative-api', name: 'router' },
    useLocalSearchParams: { path: 'build/hooks/useLocalSearchParams', name: 'useLocalSearchParams' },
    usePathname: { path: 'build/hooks/usePathname', name: 'usePathname' },
    useRootNavigationState: { path: 'build/hooks/useRootNavigationState', name: 'useRootNavigationState' },
    useRouter: { path: 'build/hooks/useRouter', name: 'useRouter' },
    useSegments: { path: 'build/hooks/useSegments', name: 'useSegments' },
    DarkTheme: { path: `${THEMING}/native/theming/DarkTheme`, name: 'DarkTheme' },
    DefaultTheme: { path: `${THEMING}/native/theming/DefaultTheme`, name: 'DefaultTheme' },
    ThemeProvider: { path: `${THEMING}/core/theming/ThemeProvider`, name: 'ThemeProvider' },
  },
};
