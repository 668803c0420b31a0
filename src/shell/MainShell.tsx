import { StackActions } from 'expo-router/react-navigation';
import Tabs from 'expo-router/js-tabs';
import { BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';

const TAB_ICONS: Record<string, { focused: string; unfocused: string }> = {
  '(check)': { focused: 'image-search', unfocused: 'image-search-outline' },
  history: { focused: 'history', unfocused: 'history' },
  settings: { focused: 'cog', unfocused: 'cog-outline' },
};

/** The three tabs, each with its own stack; choosing the selected tab again returns it to its first screen. */
export function MainShell() {
  const t = useTexts();
  const labels: Record<string, string> = {
    '(check)': t.tabCheck,
    history: t.tabHistory,
    settings: t.tabSettings,
  };
  return (
    <Tabs
      screenOptions={{ headerShown: false, animation: 'none' }}
      tabBar={({ navigation, state, insets }) => (
        <BottomNavigation.Bar
          navigationState={state}
          safeAreaInsets={insets}
          getLabelText={({ route }) => labels[route.name] ?? route.name}
          getAccessibilityLabel={({ route }) => labels[route.name] ?? route.name}
          getTestID={({ route }) => `tab-${route.name.replace(/[()]/g, '')}`}
          // Paper gives the chosen tab its state only in a form the web build drops
          renderTouchable={({ key, route: _route, children, accessibilityState, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              accessibilityRole="tab"
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected ?? false}
            >
              {children}
            </TouchableRipple>
          )}
          renderIcon={({ route, focused, color }) => {
            const icons = TAB_ICONS[route.name];
            return icons ? (
              <Icon source={focused ? icons.focused : icons.unfocused} color={color} size={24} />
            ) : null;
          }}
          onTabPress={({ route, preventDefault }) => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (event.defaultPrevented) {
              preventDefault();
              return;
            }
            const focused = state.routes[state.index]?.key === route.key;
            const nested = (route as { state?: { key?: string; index?: number } }).state;
            if (focused) {
              if (nested?.key && (nested.index ?? 0) > 0) {
                navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
              }
            } else {
              navigation.navigate(route.name, route.params);
            }
          }}
        />
      )}
    >
      <Tabs.Screen name="(check)" />
      <Tabs.Screen name="history" />
      <Tabs.Screen name="settings" />
    </Tabs>
  );
}
