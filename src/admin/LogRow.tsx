/*
 * Draws the rows of the activity log: one for an entry and one with the text for an empty log.
 * Both share one style, so an empty log keeps the same padding as a filled one.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { useAppTheme } from '@/ui/useAppTheme';
import type { LogEntry } from '@/admin/logEntry';
import { logSubtitle, logTitle } from '@/admin/logText';

/** One compact line of the activity log: whom and what, then when and by whom. */
export const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  // Both strings are used twice, as the visible lines and, joined by a comma, as the row's single
  // accessibility label, so what is read aloud stays the same as what is shown.
  const title = logTitle(entry, t);
  const subtitle = logSubtitle(entry, t, language);
  return (
    <View style={styles.row} testID="admin-log-row" accessible accessibilityLabel={`${title}, ${subtitle}`}>
      <Text variant="bodyMedium">{title}</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {subtitle}
      </Text>
    </View>
  );
});

export function LogEmptyRow() {
  const t = useTexts();
  return (
    <View style={styles.row} testID="admin-log-empty">
      <Text variant="bodyMedium">{t.adminLogEmpty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6, gap: 2 },
});
