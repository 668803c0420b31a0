import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/ui/theme';

/** The theme in force with the surface containers of our scheme. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
