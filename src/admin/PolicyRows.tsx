import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '@/ui/useAppTheme';

/**
 * A policy switch. It shows the service's value and does not move when touched: the touch asks for the
 * change, and the switch follows once the overview has been read again.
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
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {line}
        </Text>
      </View>
      <Switch
        value={on}
        disabled={disabled}
        onValueChange={onTouch}
        accessibilityLabel={title}
        accessibilityHint={line}
        testID={`${testID}-switch`}
      />
    </View>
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
});
