import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { applyLanguage } from '@/l10n/current';
import { deviceLocaleAtom, languageInForceAtom } from '@/l10n/languageState';
import { darkTheme, lightTheme, type AppTheme } from '@/ui/theme';
import { themeModeAtom } from '@/core/appStore';
import { RedirectGate } from '@/shell/RedirectGate';
import { useDeviceLocale } from '@/platform/deviceLanguage';
import { setPageLanguage } from '@/platform/page';
import { SystemStatusBar } from '@/platform/statusBar';
import type { ComponentType } from 'react';

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

function DeviceLocaleSync() {
  const tag = useDeviceLocale();
  const setDeviceLocale = useSetAtom(deviceLocaleAtom);
  useEffect(() => setDeviceLocale(tag), [tag, setDeviceLocale]);
  return null;
}

/** The application root: theme and language in force, then the routes. */
export function ThemedRoot({ overlays }: { overlays: readonly ComponentType[] }) {
  const language = useAtomValue(languageInForceAtom);
  const themeMode = useAtomValue(themeModeAtom);
  const deviceScheme = useColorScheme();
  // applied before any screen below builds, so texts made outside screens use the same language
  applyLanguage(language);
  const dark = themeMode === 'dark' || (themeMode === 'system' && deviceScheme === 'dark');
  const theme = dark ? darkTheme : lightTheme;
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useEffect(() => setPageLanguage(language), [language]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navTheme}>
          <SystemStatusBar dark={dark} />
          <DeviceLocaleSync />
          <Stack screenOptions={{ headerShown: false, title: 'Quorvel' }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="language" />
            <Stack.Screen name="login" />
            <Stack.Screen name="train" options={{ presentation: 'fullScreenModal' }} />
            <Stack.Screen name="result/[id]" />
          </Stack>
          <RedirectGate />
          {overlays.map((Overlay, i) => (
            <Overlay key={i} />
          ))}
        </ThemeProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}
