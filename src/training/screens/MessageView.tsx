/*
 * Fills the body with a centred icon and message, for a state in which there is nothing else to
 * show. It holds no state; the caller supplies the icon, the finished text and, if wanted, the
 * retry action.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { OutlinedButton } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';

/** A large muted icon and a centred message in the middle of the body, with "Retry" when offered. */
export function MessageView({
  icon,
  message,
  onRetry,
  testID,
}: {
  icon: string;
  message: string;
  /**
   * Leaving this out removes the button altogether; it is not drawn disabled.
   */
  onRetry?: () => void;
  testID?: string;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    <View style={styles.body} testID={testID}>
      <Icon source={icon} size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      {onRetry ? (
        <OutlinedButton icon="refresh" onPress={onRetry} style={styles.retry} testID="training-retry">
          {t.trainingRetry}
        </OutlinedButton>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` centres the content only if the parent gives this view height to fill.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160 },
});
