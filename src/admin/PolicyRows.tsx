import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Icon, Switch, Text, TouchableRipple } from 'react-native-paper';

import { makeInert } from '@/platform/page';
import { switchColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';

/**
 * A policy switch. It shows the service's value and does not move when touched: the touch asks for the
 * change, and the switch follows once the overview has been read again. The whole row is the switch, so
 * the target is the row's size; the switch drawn in it only shows the state.
 */
export function PolicySwitchRow({
  title,
  line,
  on,
  disabled,
  onTouch,
  testID,
}: {
  title: string;
  line: string;
  on: boolean;
  disabled: boolean;
  onTouch: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // the web build's switch is a checkbox of its own, which would be a second stop and a second switch
  const drawn = useRef<ViewInstance>(null);
  useEffect(() => makeInert(drawn.current), []);
  return (
    <TouchableRipple
      style={styles.row}
      onPress={onTouch}
      disabled={disabled}
      role="switch"
      aria-checked={on}
      accessibilityState={{ checked: on, disabled }}
      accessibilityLabel={title}
      accessibilityHint={line}
      testID={testID}
    >
      <View style={styles.inner}>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {line}
          </Text>
        </View>
        <View ref={drawn} pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Switch value={on} disabled={disabled} testID={`${testID}-switch`} {...switchColours(theme, on)} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The files still waiting on the service to move into the training data. */
export function QueueRow({ title, hint }: { title: string; hint: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID="admin-queue" accessible accessibilityLabel={`${title}, ${hint}`}>
      <Icon source="inbox-outline" size={24} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {hint}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, gap: 2 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16 },
});
