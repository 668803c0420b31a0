/*
 * Draws a row of joined segments that behaves as one radio group, keeping no choice of its own:
 * the caller passes `value` in and must pass the new one back after `onChoose`. That one value
 * decides which segment looks checked, which is reported as checked, and which index the arrow-key
 * hook starts from. The hook's `group` ref goes on the row and its `stopOf(index)` props on each
 * segment. Taps and arrow moves both end in `onChoose`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useArrowKeys } from '@/ui/useArrowKeys';
import { useAppTheme } from '@/ui/useAppTheme';

/**
 * `value` is both the React key and what is compared with the chosen value, so it must be unique
 * within a group.
 */
export type ChoiceSegment = Readonly<{ value: string; label: string; icon: string; testID?: string }>;

/**
 * Segments of which exactly one is chosen, told to assistive technology as a radio group with its checked
 * state (Paper's segmented buttons offer only buttons there). The segments grow with their text.
 */
export function ChoiceSegments({
  label,
  value,
  segments,
  onChoose,
}: {
  /** the group's name */
  label: string;
  /**
   * A value that matches no segment leaves all of them unchecked and gives the arrow keys a
   * `chosen` of -1.
   */
  value: string;
  segments: readonly ChoiceSegment[];
  onChoose: (value: string) => void;
}) {
  const theme = useAppTheme();
  // the arrows choose the next segment, as in any radio group
  const { group, stopOf } = useArrowKeys({
    role: 'radio',
    axis: 'horizontal',
    chosen: segments.findIndex((segment) => segment.value === value),
    onMove: (index) => {
      const segment = segments[index];
      // An index outside the list is ignored, and so is a move onto the segment already chosen; a
      // tap on that segment, by contrast, does call `onChoose` again.
      if (segment && segment.value !== value) onChoose(segment.value);
    },
  });
  return (
    <View ref={group} role="radiogroup" aria-label={label} accessibilityLabel={label} style={styles.group}>
      {segments.map((segment, index) => {
        const checked = segment.value === value;
        // Icon and text share this colour, which has to suit the fill that only the checked
        // segment gets.
        const colour = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <TouchableRipple
            key={segment.value}
            testID={segment.testID}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={segment.label}
            onPress={() => onChoose(segment.value)}
            {...stopOf(index)}
            borderless
            style={[
              styles.segment,
              { borderColor: theme.colors.outline },
              index === 0 && styles.first,
              index === segments.length - 1 && styles.last,
              index > 0 && styles.joined,
              checked && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <View style={styles.content}>
              <Icon
                source={checked ? 'check' : segment.icon}
                size={18}
                color={colour}
                testID={segment.testID ? `${segment.testID}-icon` : undefined}
              />
              <Text variant="labelLarge" style={[styles.text, { color: colour }]}>
                {segment.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const RADIUS = 20;

/**
 * `joined` pulls each later segment 1 px over its neighbour, so that two 1 px borders show as one
 * line; change both together. A lone segment is first and last at once and gets all four corners
 * rounded.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { marginLeft: -1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexWrap: 'wrap' },
  text: { textAlign: 'center', flexShrink: 1 },
});
