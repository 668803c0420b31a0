import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from '@/ui/Spinner';
import { useAppTheme } from '@/ui/useAppTheme';

/**
 * In the browser the spinner turns by a CSS animation. Paper's indicator is driven from JavaScript there,
 * one React render per frame, and that work on the page slows the browser's upload running beside it.
 * The text beside it says what is going on, so screen readers skip it.
 */
export function Spinner({ size, testID }: SpinnerProps) {
  const theme = useAppTheme();
  return <ActivityIndicator size={size} color={theme.colors.primary} testID={testID} aria-hidden />;
}
