/*
 * Lets the user say which generator made the files, as a group of chips that behaves like radio
 * buttons. The listed options and the two fixed answers are first joined into one `choices` array,
 * and taps, arrow keys and Tab stops all work from positions in it. The parent holds the selection
 * and the typed name; the chips only call back. The name field is shown only while "Other" is
 * chosen.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { OutlinedField } from '@/ui/controls';
import { useArrowKeys } from '@/ui/useArrowKeys';
import { useAppTheme } from '@/ui/useAppTheme';
import type { GeneratorOption } from '@/training/trainingInfo';
import { GENERATOR_NAME_MAX, UNKNOWN_GENERATOR } from '@/training/screens/uploadFormState';

// Paper's chip puts extra props on its outer view, so a radio state would land beside the button, not on it
function GeneratorChip({
  title,
  selected,
  onPress,
  stop,
}: {
  title: string;
  selected: boolean;
  /**
   * Called on a tap; the chip keeps no state, so it looks selected only after the parent passes a
   * new `selected`.
   */
  onPress: () => void;
  /** the props of its Tab stop in the group */
  stop: { tabIndex?: 0 | -1 };
}) {
  const theme = useAppTheme();
  // Shared by the check mark and the title, so that both stay readable on the filled and on the
  // outlined chip.
  const colour = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      {...stop}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      borderless
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { borderColor: theme.colors.outline },
      ]}
    >
      <View style={styles.chipRow}>
        {selected ? <Icon source="check" size={18} color={colour} /> : null}
        <Text variant="labelLarge" style={{ color: colour }}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** The known generators of the label's list, then "Other" (with a name field) and "Don't know". */
export function GeneratorChips({
  options,
  generator,
  otherChosen,
  generatorName,
  onGenerator,
  onOther,
  onName,
}: {
  options: readonly GeneratorOption[];
  /**
   * May still hold a key while `otherChosen` is true; `otherChosen` wins, which is why the other
   * choices test it first and two chips are not marked at once.
   */
  generator?: string;
  otherChosen: boolean;
  generatorName: string;
  onGenerator: (key: string) => void;
  onOther: () => void;
  onName: (text: string) => void;
}) {
  const t = useTexts();
  // the known generators, then "Other" and "Don't know": the arrows choose among them all
  const choices = [
    ...options.map((option) => ({
      title: option.title,
      selected: !otherChosen && generator === option.key,
      // Reports the option's key, not its title, since the title is only for display.
      choose: () => onGenerator(option.key),
    })),
    { title: t.trainingGeneratorOther, selected: otherChosen, choose: onOther },
    {
      title: t.trainingGeneratorUnknown,
      selected: !otherChosen && generator === UNKNOWN_GENERATOR,
      // "Don't know" is reported through the same callback as a listed generator, with a reserved
      // key in place of an option's.
      choose: () => onGenerator(UNKNOWN_GENERATOR),
    },
  ];
  // `chosen` is -1 while nothing is selected. The indexes used here, in `stopOf` and in the
  // rendered chips must all refer to the same `choices` order: with three options, "Other" is 3
  // and "Don't know" is 4.
  const { group, stopOf } = useArrowKeys({
    role: 'radio',
    axis: 'horizontal',
    chosen: choices.findIndex((choice) => choice.selected),
    // Moving with the arrows also selects, by the same `choose` a tap runs; an index without a
    // choice does nothing.
    onMove: (index) => choices[index]?.choose(),
  });
  // The name field stands outside the `radiogroup` view that carries the `group` ref, so it is not
  // one of the group's radios.
  return (
    <View style={styles.section}>
      <View ref={group} style={styles.chips} role="radiogroup">
        {choices.map((choice, index) => (
          <GeneratorChip
            key={`${index}:${choice.title}`}
            title={choice.title}
            selected={choice.selected}
            onPress={choice.choose}
            stop={stopOf(index)}
          />
        ))}
      </View>
      {otherChosen ? (
        <OutlinedField
          label={t.trainingGeneratorName}
          accessibilityLabel={t.trainingGeneratorName}
          value={generatorName}
          onChangeText={onName}
          maxLength={GENERATOR_NAME_MAX}
          autoCapitalize="none"
          autoCorrect={false}
          testID="training-generator-name"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // the chip is 32 high to the eye; its touch area reaches 48
  chip: { minHeight: 48, justifyContent: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
