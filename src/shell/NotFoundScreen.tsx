/*
 * Tells the user that an address leads to no screen and offers a button to the start path. The
 * button replaces the current entry instead of pushing a new one, so going back does not return to
 * the dead address. RedirectGate still applies its rule to '/', so a signed-out user ends on
 * another screen.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { FilledButton } from '@/ui/controls';

export function NotFoundScreen() {
  const t = useTexts();
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar title={t.notFoundTitle} />
      <View role="main" style={styles.body}>
        <Icon source="map-marker-question-outline" size={56} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleLarge">{t.notFoundTitle}</Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
          {t.notFoundBody}
        </Text>
        <FilledButton onPress={() => router.replace('/')}>{t.goToCheck}</FilledButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    maxWidth: 480,
    alignSelf: 'center',
    width: '100%',
  },
});
