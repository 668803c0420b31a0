/*
 * Draws the sign-in notice as a coloured row of icon and message. The notice kind picks icon and
 * colours, while the caller supplies the wording.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { AuthNotice } from '@/auth/session';

/**
 * Typed as a full `Record`, so a kind added to `AuthNotice` does not compile until it has an icon
 * here.
 */
const ICONS: Record<AuthNotice, string> = {
  pending: 'timer-sand',
  blocked: 'cancel',
  expired: 'lock-clock',
  error: 'alert-circle-outline',
};

/** Why the user is on the sign-in screen, in the notice's own colours. */
export function NoticeCard({ notice, message }: { notice: AuthNotice; message: string }) {
  const { colors } = useTheme();
  // `pending` and `expired` take the secondary colours, `blocked` and `error` the error ones. The
  // content colour below must follow the same flag to stay paired with its background.
  const calm = notice === 'pending' || notice === 'expired';
  const background = calm ? colors.secondaryContainer : colors.errorContainer;
  const content = calm ? colors.onSecondaryContainer : colors.onErrorContainer;
  return (
    <View
      style={[styles.card, { backgroundColor: background }]}
      accessibilityRole="alert"
      testID={`notice-${notice}`}
    >
      <Icon source={ICONS[notice]} size={24} color={content} />
      <Text variant="bodyMedium" style={[styles.message, { color: content }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  message: { flex: 1 },
});
