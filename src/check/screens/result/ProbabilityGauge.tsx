import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Path } from 'react-native-svg';

import { pluralForm } from '@/l10n/plural';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { meterColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText } from '@/media/format';
import { arcPath, tickLine } from '@/check/screens/result/gaugeGeometry';

const DURATION_MS = 900;
// ease-out cubic
const EASING = Easing.bezier(0.215, 0.61, 0.355, 1.0);

export type ProbabilityGaugeProps = Readonly<{
  probability: number;
  colour: string;
  threshold?: number;
  size?: number;
}>;

/** The probability of AI on a ring, rising from 0 when first shown. */
export function ProbabilityGauge({ probability, colour, threshold, size = 140 }: ProbabilityGaugeProps) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const meters = meterColours(theme);
  const shown = useShownValue(probability);
  const stroke = 0.09 * size;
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
        <Text variant="headlineMedium" style={[styles.percent, { color: colour }]}>
          {percentText(shown)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.resultProbabilityOfAi}
        </Text>
      </View>
    </View>
  );
}

/** Runs from 0 to the value once, when the gauge first appears. */
function useShownValue(target: number): number {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setShown(value));
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: DURATION_MS,
      easing: EASING,
      // the value drives SVG geometry, which the native driver cannot animate
      useNativeDriver: false,
    });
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
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontWeight: '700' },
});
