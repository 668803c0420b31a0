import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useArrowKeys } from '@/ui/useArrowKeys';
import { useAppTheme } from '@/ui/useAppTheme';

export type TabItem = Readonly<{
  key: string;
  label: string;
  icon: string;
  testID: string;
  /** the tab's element id, and that of the panel it shows */
  id?: string;
  panelId?: string;
}>;

/**
 * The navigation bar: a tab list whose chosen tab says so on both platforms. It grows with its labels, so
 * at a large font size a long label wraps under its icon instead of being cut off or drawn over it.
 */
export function TabBar({
  items,
  current,
  bottomInset,
  onPress,
}: {
  items: readonly TabItem[];
  current: string | undefined;
  bottomInset: number;
  onPress: (key: string) => void;
}) {
  const theme = useAppTheme();
  // the arrows go from tab to tab and show each at once; Tab enters and leaves the list on the chosen one
  const { group, stopOf } = useArrowKeys({
    role: 'tab',
    axis: 'horizontal',
    chosen: items.findIndex((item) => item.key === current),
    onMove: (index) => {
      const item = items[index];
      if (item && item.key !== current) onPress(item.key);
    },
  });
  return (
    // the navigation landmark of the web build; on Android the tab list is what TalkBack announces
    <View role="navigation">
      <View
        ref={group}
        role="tablist"
        style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: bottomInset }]}
      >
        {items.map((item, index) => {
          const chosen = item.key === current;
          const colour = chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
          return (
            <TouchableRipple
              key={item.key}
              testID={item.testID}
              onPress={() => onPress(item.key)}
              {...stopOf(index)}
              id={item.id}
              aria-controls={item.panelId}
              accessibilityRole="tab"
              aria-selected={chosen}
              accessibilityState={{ selected: chosen }}
              accessibilityLabel={item.label}
              style={styles.tab}
            >
              <View style={styles.content}>
                <View style={[styles.pill, chosen && { backgroundColor: theme.colors.secondaryContainer }]}>
                  <Icon source={item.icon} size={24} color={colour} />
                </View>
                <Text
                  variant="labelMedium"
                  style={[
                    styles.label,
                    { color: chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {item.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: 80 },
  // as wide as its content, sharing the rest of the bar: equal while the labels are short, and a long label
  // at a large font takes the room it needs from the shorter ones rather than breaking inside its word
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 80,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 2,
  },
  content: { alignItems: 'center', gap: 4 },
  pill: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  // held to the tab's width, so a label wider than the whole bar allows wraps rather than running out
  label: { textAlign: 'center', alignSelf: 'stretch' },
});
