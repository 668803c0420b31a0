/*
 * Shows one named signal of a result, with a percentage and a coloured bar when it has a score,
 * and a description when it has one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FillBar } from '@/ui/FillBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText, scoreColour } from '@/media/format';
import type { ResultSignal } from '@/media/model';

export function SignalRow({ signal }: { signal: ResultSignal }) {
  const theme = useAppTheme();
  // A score of 0 counts as present, so it still gets a colour, a percentage and a bar. Only a
  // missing score leaves this undefined, and testing the colour again at the bar narrows its type
  // to a string.
  const colour = signal.score !== undefined ? scoreColour(signal.score, theme) : undefined;
  return (
    <View style={styles.row} testID="signal-row">
      <View style={styles.header}>
        <Text variant="bodyMedium" style={styles.name}>
          {signal.name}
        </Text>
        {signal.score !== undefined ? (
          <Text variant="bodyMedium" style={{ color: colour }}>
            {percentText(signal.score)}
          </Text>
        ) : null}
      </View>
      {signal.score !== undefined && colour ? <FillBar fraction={signal.score} colour={colour} /> : null}
      {signal.description ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {signal.description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 6 },
  header: { flexDirection: 'row', gap: 8 },
  name: { flex: 1 },
});
