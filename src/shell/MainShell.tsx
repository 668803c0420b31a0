import { StackActions } from 'expo-router/react-navigation';
import Tabs from 'expo-router/js-tabs';
import { Platform, StyleSheet, View } from 'react-native';

import { useTexts } from '@/l10n/useTexts';
import { TabBar } from '@/shell/TabBar';

/** The element ids of a tab and of the panel it shows, which name each other to assistive technology. */
const tabIds = (routeName: string) => {
  const name = routeName.replace(/[()]/g, '');
  return { tab: `tab-${name}-tab`, panel: `tab-${name}-panel` };
};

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
      // each tab's screens sit in the panel its tab controls (unnamed: a named panel would be content
      // outside the screens' landmarks, and the tab that controls it says what it is)
      screenLayout={({ children, route }) => (
        <View role="tabpanel" id={tabIds(route.name).panel} style={styles.panel}>
          {children}
        </View>
      )}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        animation: 'none',
        // the web build keeps the other tabs' screens on the page behind the chosen one, where Tab would
        // still reach their controls; on a phone the screens library detaches them
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? styles.away : undefined,
      })}
      tabBar={({ navigation, state, insets }) => (
        <TabBar
          items={state.routes.map((route) => ({
            key: route.key,
            label: labels[route.name] ?? route.name,
            icon:
              TAB_ICONS[route.name]?.[
                state.routes[state.index]?.key === route.key ? 'focused' : 'unfocused'
              ] ?? '',
            testID: `tab-${route.name.replace(/[()]/g, '')}`,
            id: tabIds(route.name).tab,
            panelId: tabIds(route.name).panel,
          }))}
          current={state.routes[state.index]?.key}
          bottomInset={insets.bottom}
          onPress={(key) => {
            const route = state.routes.find((r) => r.key === key);
            if (!route) return;
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (event.defaultPrevented) return;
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

const styles = StyleSheet.create({
  away: { display: 'none' },
  panel: { flex: 1 },
});
