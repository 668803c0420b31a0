import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { textsLabel } from '@/l10n/textsLabel';
import { useAppTheme } from '@/ui/useAppTheme';

export type SettingsRowProps = Readonly<{
  icon: string;
  title: string;
  subtitle?: string;
  /** drawn at the end of the row: a button or a chevron */
  end?: ReactNode;
  onPress?: () => void;
  /** a press begins or a pointer comes over the row: what it opens may start loading */
  onPressIn?: () => void;
  onHoverIn?: () => void;
  disabled?: boolean;
  testID?: string;
}>;

/** One line of a settings section: icon, title with an optional second line, something at the end. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  end,
  onPress,
  onPressIn,
  onHoverIn,
  disabled = false,
  testID,
}: SettingsRowProps) {
  const theme = useAppTheme();
  const titleColour = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const subtitleColour = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  const content = (
    <View style={styles.row}>
      <Icon
        source={icon}
        size={24}
        color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary}
      />
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={{ color: titleColour }}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: subtitleColour }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.frame}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      onPressIn={onPressIn}
      onHoverIn={onHoverIn}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={textsLabel(title, subtitle)}
      style={styles.frame}
      borderless
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
