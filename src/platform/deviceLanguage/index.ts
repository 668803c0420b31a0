import { getLocales } from 'expo-localization';

import type { DeviceLocale } from '@/platform/deviceLanguage/types';

export const deviceLocale: DeviceLocale = () => {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
};
