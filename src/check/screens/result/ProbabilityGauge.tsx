/*
 * Draws a probability as an SVG ring with the percentage and a caption in the middle. Two values
 * feed the drawing: an animated one that rises to the probability and moves the arc and the
 * visible number together, and the measured size of the texts, which can enlarge the ring. Track,
 * arc and threshold tick are computed from the same size and stroke, so they line up. The
 * accessibility label gives the final probability from the start, not the rising one.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pluralForm } from '@/l10n/plural';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { meterColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText } from '@/media/format';
import { arcPath, tickLine } from '@/check/screens/result/gaugeGeometry';
import { Line, Path, Svg } from '@/platform/svg';

const DURATION_MS = 900;
// ease-out cubic
const EASING = Easing.bezier(0.215, 0.61, 0.355, 1.0);

export type ProbabilityGaugeProps = Readonly<{
  probability: number;
  colour: string;
  threshold?: number;
  /**
   * The smallest side of the square; large texts can push the ring beyond it.
   */
  size?: number;
}>;

/** The probability of AI on a ring, rising from 0 when first shown. */
export function ProbabilityGauge({
  probability,
  colour,
  threshold,
  size: least = 140,
}: ProbabilityGaugeProps) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const meters = meterColours(theme);
  const shown = useShownValue(probability);
  // Taken from the least size, not the final one, so the stroke keeps its thickness when the ring
  // widens: 12.6 for the default 140.
  const stroke = 0.09 * least;
  // the ring widens until the texts inside it fit, so large text never runs over it
  const [inside, setInside] = useState<{ width: number; height: number }>();
  // The texts' diagonal has to fit within the ring, so a stroke on each side and 8 more are added
  // to it. At the default size, texts of 90 by 50 need 137 and the ring stays at 140; texts of 120
  // by 60 need 168 and widen it. Until the first measurement the least size is used.
  const size = Math.max(
    least,
    inside ? Math.ceil(Math.hypot(inside.width, inside.height) + 2 * stroke + 8) : 0,
  );
  // The same rounded number is spoken and used to choose the plural form, so the two cannot
  // disagree.
  const rounded = Math.round(probability * 100);
  const label = t.resultGaugeLabel(
    t.resultProbabilityOfAi,
    `${rounded}${pluralForm(rounded, language, t.percentWord)}`,
  );
  const tick = threshold !== undefined ? tickLine(size, stroke, threshold) : undefined;

  return (
    <View
      testID="probability-gauge"
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Svg width={size} height={size}>
        <Path
          d={arcPath(size, stroke, 1)}
          stroke={meters.track}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
        />
        {shown > 0 ? (
          <Path
            d={arcPath(size, stroke, shown)}
            stroke={colour}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
        {tick ? <Line {...tick} stroke={meters.marker} strokeWidth={2.5} strokeLinecap="round" /> : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <View
          style={styles.texts}
          onLayout={(e) => {
            const { width, height } = e.nativeEvent.layout;
            // Returning the old object for equal measurements lets React skip the update, so a
            // repeated layout event does not cause another render.
            setInside((was) => (was?.width === width && was.height === height ? was : { width, height }));
          }}
        >
          <Text variant="headlineMedium" style={[styles.percent, { color: colour }]}>
            {percentText(shown)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.resultProbabilityOfAi}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Runs from 0 to the value once, when the gauge first appears. */
function useShownValue(target: number): number {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  // If the target changes later, the effect runs again and the value moves on from where it
  // stands, not from 0.
  useEffect(() => {
    const id = progress.addListener(({ value }) => setShown(value));
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: DURATION_MS,
      easing: EASING,
      // the value drives SVG geometry, which the native driver cannot animate
      useNativeDriver: false,
    });
    // Completion sets the exact target. A run cut short by the cleanup reports finished as false,
    // so an outdated target is not written.
    animation.start(({ finished }) => {
      if (finished) setShown(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [progress, target]);
  return shown;
}

const styles = StyleSheet.create({
  // wider than the ring, so the ring's size never wraps the texts it is measured by
  centre: {
    position: 'absolute',
    top: 0,
    left: -1000,
    right: -1000,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center' },
  percent: { fontWeight: '700' },
});
