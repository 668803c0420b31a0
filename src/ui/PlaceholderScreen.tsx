import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';

/** Stands in for a screen that a later version brings, showing its own title. */
export function PlaceholderScreen({
  title,
  back,
}: {
  /** picked from the texts of the language in force */
  title: (texts: ReturnType<typeof useTexts>) => string;
  back?: boolean;
}) {
  const t = useTexts();
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar title={title(t)} back={back} />
      <View style={styles.body}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.comingSoon}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
