/*
 * Shows the labels of one category as a vertical list of cards of which one can be chosen. The
 * parent holds the chosen label, and both a tap and an arrow key report the new one through
 * `onChoose`. The arrow key hook works with positions in `labels`, so its index is turned back
 * into a label before it is reported.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { FlatCard } from '@/ui/controls';
import { useArrowKeys } from '@/ui/useArrowKeys';
import { useAppTheme } from '@/ui/useAppTheme';
import { labelTitle } from '@/training/labelTitle';
import type { TrainingLabel } from '@/training/trainingInfo';

/** One card with a radio mark per label of the current category. */
export function LabelCards({
  modality,
  labels,
  chosen,
  onChoose,
}: {
  /**
   * Needed only for the titles: `labelTitle` takes it together with the label.
   */
  modality: string;
  labels: readonly TrainingLabel[];
  /**
   * Undefined until a choice is made; then no card is checked and the arrow key hook is given -1.
   */
  chosen?: TrainingLabel;
  onChoose: (label: TrainingLabel) => void;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  const { group, stopOf } = useArrowKeys({
    role: 'radio',
    axis: 'vertical',
    chosen: chosen === undefined ? -1 : labels.findIndex((label) => label.key === chosen.key),
    onMove: (index) => {
      // The index is looked up in the current `labels`; one that is out of range finds nothing and
      // leaves the choice as it was.
      const label = labels[index];
      if (label) onChoose(label);
    },
  });
  return (
    <View ref={group} style={styles.list} role="radiogroup">
      {labels.map((label, index) => {
        // Compared by key, not by object, so the mark survives when `labels` is rebuilt with new
        // objects. A chosen label whose key is not in the list leaves every card unchecked.
        const checked = chosen !== undefined && label.key === chosen.key;
        const title = labelTitle(t, modality, label);
        return (
          <FlatCard key={`${index}:${label.key}`}>
            <TouchableRipple
              onPress={() => onChoose(label)}
              {...stopOf(index)}
              role="radio"
              aria-checked={checked}
              accessibilityState={{ checked }}
              accessibilityLabel={title}
              borderless
              style={styles.ripple}
              testID={`training-label-${index}`}
            >
              <View style={styles.row}>
                <Icon
                  source={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
                <Text variant="bodyLarge" style={styles.grow}>
                  {title}
                </Text>
              </View>
            </TouchableRipple>
          </FlatCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  ripple: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  grow: { flex: 1 },
});
