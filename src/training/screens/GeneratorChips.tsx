import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { OutlinedField } from '@/ui/controls';
import type { GeneratorOption } from '@/training/trainingInfo';
import { GENERATOR_NAME_MAX, UNKNOWN_GENERATOR } from '@/training/screens/uploadFormState';

function GeneratorChip({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={title}
    >
      {title}
    </Chip>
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
  generator?: string;
  otherChosen: boolean;
  generatorName: string;
  onGenerator: (key: string) => void;
  onOther: () => void;
  onName: (text: string) => void;
}) {
  const t = useTexts();
  return (
    <View style={styles.section}>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {options.map((option, index) => (
          <GeneratorChip
            key={`${index}:${option.key}`}
            title={option.title}
            selected={!otherChosen && generator === option.key}
            onPress={() => onGenerator(option.key)}
          />
        ))}
        <GeneratorChip title={t.trainingGeneratorOther} selected={otherChosen} onPress={onOther} />
        <GeneratorChip
          title={t.trainingGeneratorUnknown}
          selected={!otherChosen && generator === UNKNOWN_GENERATOR}
          onPress={() => onGenerator(UNKNOWN_GENERATOR)}
        />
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
});
