import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { useLocales } from 'expo-localization';

import { applyLanguage } from '@/l10n/current';
import { deviceLocaleAtom, languageInForceAtom } from '@/l10n/languageState';
import { darkTheme, lightTheme, type AppTheme } from '@/ui/theme';
import { chosenLanguageAtom, isSignedInAtom, themeModeAtom } from '@/core/appStore';
import { redirectFor } from '@/core/redirect';
import { RedirectGate } from '@/shell/RedirectGate';
import { rootOverlays } from '@/shell/rootOverlays';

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
  const locales = useLocales();
  const setDeviceLocale = useSetAtom(deviceLocaleAtom);
  const tag = locales[0]?.languageTag ?? null;
  useEffect(() => setDeviceLocale(tag), [tag, setDeviceLocale]);
  return null;
}

/** The application root: theme and language in force, then the routes. */
export function ThemedRoot() {
  const language = useAtomValue(languageInForceAtom);
  const themeMode = useAtomValue(themeModeAtom);
  const deviceScheme = useColorScheme();
  // applied before any screen below builds, so texts made outside screens use the same language
  applyLanguage(language);
  const dark = themeMode === 'dark' || (themeMode === 'system' && deviceScheme === 'dark');
  const theme = dark ? darkTheme : lightTheme;
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const facts = {
    languageChosen: useAtomValue(chosenLanguageAtom) !== undefined,
    signedIn: useAtomValue(isSignedInAtom),
  };
  const mayShow = (path: string) => redirectFor(path, facts) === path;
  useEffect(() => {
    // screen readers of the web build pick their voice from the page's language
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navTheme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <DeviceLocaleSync />
          {/* a screen the redirect rule sends away from is not in the navigator, so it never mounts (and
              never asks the service anything) before the rule has taken the user elsewhere */}
          <Stack screenOptions={{ headerShown: false, title: 'Quorvel' }}>
            <Stack.Protected guard={mayShow('/')}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="train" options={{ presentation: 'fullScreenModal' }} />
              <Stack.Screen name="result/[id]" />
            </Stack.Protected>
            <Stack.Protected guard={mayShow('/language')}>
              <Stack.Screen name="language" />
            </Stack.Protected>
            <Stack.Protected guard={mayShow('/login')}>
              <Stack.Screen name="login" />
            </Stack.Protected>
          </Stack>
          <RedirectGate />
          {rootOverlays.map((Overlay, i) => (
            <Overlay key={i} />
          ))}
        </ThemeProvider>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}
