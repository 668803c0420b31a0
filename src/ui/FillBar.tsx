/*
 * Draws a meter as two nested views, the inner one's width a percentage of the track's, so nothing
 * has to be measured.
 */
import { StyleSheet, View } from 'react-native';

import { meterColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';

/** A rounded bar filled to a fraction in 0..1 over the theme's track colour. */
export function FillBar({
  fraction,
  colour,
  height = 6,
}: {
  fraction: number;
  colour: string;
  height?: number;
}) {
  const theme = useAppTheme();
  // Keeps the fill within the track: 1.2 is drawn as 100% and -0.5 as 0%.
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: meterColours(theme).track }]}
    >
      <View
        style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, backgroundColor: colour }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', alignSelf: 'stretch' },
});
