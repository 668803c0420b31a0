import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressLineProps } from '@/ui/ProgressLine';
import { useAppTheme } from '@/ui/useAppTheme';

/**
 * In the browser the bar moves by CSS transitions and animations. Paper's bar is driven from JavaScript
 * there — a React render on every frame of each step and for as long as an unknown length shows — and that
 * work on the page slows the browser's upload running beside it.
 */
export function ProgressLine({ progress, label, testID, style }: ProgressLineProps) {
  const theme = useAppTheme();
  const determinate = progress !== undefined;
  const filled = determinate ? Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0)) : 0;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      // react-native-web reads the value from these names only
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(filled * 100) : undefined}
      testID={testID}
      style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }, style]}
    >
      <View
        style={[
          styles.fill,
          { backgroundColor: theme.colors.primary },
          determinate ? [styles.step, { transform: [{ scaleX: filled }] }] : styles.sweep,
        ]}
      />
    </View>
  );
}

const sweep = {
  '0%': { transform: [{ translateX: '-100%' }] },
  '100%': { transform: [{ translateX: '250%' }] },
};

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '100%' },
  // the compositor scales the fill between two points; nothing runs on the page for it
  step: {
    transformOrigin: 'left',
    transitionProperty: 'transform',
    transitionDuration: '200ms',
    transitionTimingFunction: 'linear',
  } as ViewStyle,
  sweep: {
    width: '40%',
    animationKeyframes: [sweep],
    animationDuration: '1.6s',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
