import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { AccountSection } from '@/settings/AccountSection';
import { AppearanceSection } from '@/settings/AppearanceSection';
import { DataSection } from '@/settings/DataSection';
import { ServerSection } from '@/settings/ServerSection';

/** The third tab: account, service address, appearance and the local data. */
export function SettingsScreen() {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t.tabSettings} />
      <ScrollView role="main" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AccountSection />
        <ServerSection />
        <AppearanceSection />
        <DataSection />
        <Text variant="bodySmall" style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>
          {t.settingsFooter}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  footer: { textAlign: 'center', marginTop: 8 },
});
