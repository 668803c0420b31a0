import { ActivityIndicator } from 'react-native-paper';

export type SpinnerProps = Readonly<{ size: number; testID?: string }>;

/**
 * A small spinning indicator in the theme's primary colour, always beside a text that says what is going on,
 * so screen readers skip it; on the device it turns on the native thread.
 */
export function Spinner({ size, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={size}
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
