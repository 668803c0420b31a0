import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { addressTestText, type AddressTestOutcome } from '@/settings/addressProbe';
import { FlatCard } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';
import { successColours } from '@/settings/successColours';

/** What the address test found; the text may have several lines (the status summary). */
export function TestOutcomeCard({ outcome }: { outcome: AddressTestOutcome }) {
  const theme = useAppTheme();
  const t = useTexts();
  const success = successColours(theme.dark);
  const background = outcome.ok ? success.container : theme.colors.errorContainer;
  const colour = outcome.ok ? success.onContainer : theme.colors.onErrorContainer;
  return (
    <FlatCard
      style={{ backgroundColor: background }}
      testID={outcome.ok ? 'settings-test-ok' : 'settings-test-failed'}
    >
      <View style={styles.row}>
        <Icon
          source={outcome.ok ? 'check-circle-outline' : 'alert-circle-outline'}
          size={24}
          color={colour}
        />
        <Text variant="bodyMedium" style={[styles.text, { color: colour }]}>
          {addressTestText(outcome, t)}
        </Text>
      </View>
    </FlatCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  text: { flex: 1 },
});
