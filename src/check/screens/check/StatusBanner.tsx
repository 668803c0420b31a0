/*
 * Draws an error-coloured card with a fixed headline, the caller's message and a retry button, and
 * passes the same two texts to the announcement hook. It keeps no state of its own: the message
 * comes in as a prop, and a press goes straight to the refresh function taken from the server
 * status holder. Whoever renders the banner therefore decides when it appears and when it goes.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useRefreshServerStatus } from '@/api/serverStatusHolder';
import { useTexts } from '@/l10n/useTexts';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { AppButton, FlatCard } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';

/** Shown when the service status failed and nothing earlier is known; "Retry" asks again. */
export function StatusBanner({ message }: { message: string }) {
  const t = useTexts();
  const theme = useAppTheme();
  const refresh = useRefreshServerStatus();
  // Icon, texts and button share this colour because they all sit on errorContainer, and the theme
  // pairs the two for contrast.
  const colour = theme.colors.onErrorContainer;
  // it comes without the user doing anything, and checks can still be tried: said politely
  useAnnouncement(`${t.checkScreenNoConnection}. ${message}`);
  return (
    <FlatCard style={{ backgroundColor: theme.colors.errorContainer }} testID="status-banner">
      <View style={styles.row}>
        <Icon source="cloud-off-outline" size={24} color={colour} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={[styles.bold, { color: colour }]}>
            {t.checkScreenNoConnection}
          </Text>
          <Text variant="bodyMedium" style={{ color: colour }}>
            {message}
          </Text>
        </View>
        <AppButton mode="text" textColor={colour} onPress={refresh} testID="status-retry">
          {t.checkScreenRetry}
        </AppButton>
      </View>
    </FlatCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 4,
  },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
