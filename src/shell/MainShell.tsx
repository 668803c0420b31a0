import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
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

/**
 * A tab's screens, in the panel its tab controls. The web build keeps the other tabs' screens on the page
 * behind the chosen one, where Tab would still reach their controls, so their panels leave the page; on a
 * phone the screens library detaches them. (The focus hook follows each change of tab; a screen's options
 * are not worked out again when another tab is chosen.)
 */
function TabPanel({ routeName, children }: { routeName: string; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      role="tabpanel"
      id={tabIds(routeName).panel}
      style={[styles.panel, Platform.OS === 'web' && !focused ? styles.away : null]}
    >
      {children}
    </View>
  );
}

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
      screenLayout={({ children, route }) => <TabPanel routeName={route.name}>{children}</TabPanel>}
      screenOptions={{ headerShown: false, animation: 'none' }}
      tabBar={({ emitter, navigateToTab, state, insets }) => (
        <TabBar
          // a tab is known by its route's name: a tab not opened yet stands in the state with a placeholder
          // key that its first opening replaces, which would make its tab a new element and drop the focus
          items={state.routes.map((route) => ({
            key: route.name,
            label: labels[route.name] ?? route.name,
            icon:
              TAB_ICONS[route.name]?.[state.routes[state.index] === route ? 'focused' : 'unfocused'] ?? '',
            testID: `tab-${route.name.replace(/[()]/g, '')}`,
            id: tabIds(route.name).tab,
            panelId: tabIds(route.name).panel,
          }))}
          current={state.routes[state.index]?.name}
          bottomInset={insets.bottom}
          onPress={(name) => {
            const route = state.routes.find((r) => r.name === name);
            if (!route) return;
            // pressed again, the tab's stack returns to its first screen itself on this event
            const event = emitter.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!event.defaultPrevented && state.routes[state.index] !== route) navigateToTab(route.key);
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
