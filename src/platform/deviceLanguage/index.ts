import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale } from '@/platform/deviceLanguage/types';
import { log } from '@/platform/log';

export const deviceLocale: DeviceLocale = () => {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch (error) {
    log.info('the device language cannot be read; the app starts in English', error);
    return null;
  }
};

/** The device's first preferred language tag, following changes while the app runs; null when unknown. */
export function useDeviceLocale(): string | null {
  return useLocales()[0]?.languageTag ?? null;
}
