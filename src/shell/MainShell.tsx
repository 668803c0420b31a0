import { Tabs } from 'expo-router/js-tabs';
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
      tabBar={({ emitter, navigateToTab, state, insets }) => (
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
            // pressed again, the tab's stack returns to its first screen itself on this event
            const event = emitter.emit({ type: 'tabPress', target: key, canPreventDefault: true });
            if (!event.defaultPrevented && state.routes[state.index]?.key !== key) navigateToTab(key);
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
