import { ActivityIndicator } from 'react-native-paper';

export type SpinnerProps = Readonly<{ size: number; testID?: string }>;

/** A small spinning indicator in the theme's primary colour; on the device it turns on the native thread. */
export function Spinner({ size, testID }: SpinnerProps) {
  return <ActivityIndicator size={size} testID={testID} />;
}
