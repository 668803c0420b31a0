import type { AppLanguage } from '@/core/appLanguage';

export const AppThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type AppThemeMode = keyof typeof AppThemeMode;

/** Exact, case-sensitive: "LIGHT" is not a choice and gives `system`. */
export function readThemeMode(text: unknown): AppThemeMode {
  return text === 'light' || text === 'dark' || text === 'system' ? text : 'system';
}

export function writeThemeMode(mode: AppThemeMode): string {
  return AppThemeMode[mode];
}

export type AppSettings = Readonly<{
  baseUrl: string;
  themeMode: AppThemeMode;
  /** none until the user chooses */
  language: AppLanguage | undefined;
}>;
