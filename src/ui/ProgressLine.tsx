import type { StyleProp, ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export type ProgressLineProps = Readonly<{
  /** How much is done, 0..1; none: work of unknown length, a moving bar. */
  progress?: number;
  /** What the bar shows the progress of, for screen readers. */
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}>;

/** A thin progress bar in the theme's primary colour; on the device it moves on the native thread. */
export function ProgressLine({ progress, label, testID, style }: ProgressLineProps) {
  return (
    <ProgressBar
      progress={progress}
      indeterminate={progress === undefined}
      accessibilityLabel={label}
      testID={testID}
      style={style}
    />
  );
}
