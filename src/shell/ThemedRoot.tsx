import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { applyLanguage } from '@/l10n/current';
import {
  deviceLocaleAtom,
  languageInForceAtom,
  loadedLanguagesAtom,
  loadLanguage,
  wantedLanguageAtom,
} from '@/l10n/languageState';
import { DialogsRoot, ScreensBehindDialogs } from '@/ui/behindDialogs';
import { paperSettings } from '@/ui/icons';
import { darkTheme, lightTheme, type AppTheme } from '@/ui/theme';
import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom, themeModeAtom } from '@/core/appStore';
import { deviceLanguageFrom } from '@/core/appLanguage';
import { redirectFor } from '@/core/redirect';
import { RedirectGate } from '@/shell/RedirectGate';
import { useDeviceLocale } from '@/platform/deviceLanguage';
import { GestureRoot } from '@/platform/gestureRoot';
import { ignoring } from '@/platform/log';
import { followPresses, pressWithSpace, setPageLanguage, showFocusRing } from '@/platform/page';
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
  const store = useStore();
  useEffect(() => {
    let live = true;
    // a new device language comes in force once its table has come
    loadLanguage(store, deviceLanguageFrom(tag))
      .catch(ignoring('the device language waits in English for its table'))
      .finally(() => live && store.set(deviceLocaleAtom, tag));
    return () => {
      live = false;
    };
  }, [tag, store]);
  // a table that did not come at start is asked for again
  const wanted = useAtomValue(wantedLanguageAtom);
  const loaded = useAtomValue(loadedLanguagesAtom).includes(wanted);
  useEffect(() => {
    if (!loaded) loadLanguage(store, wanted).catch(ignoring('English stays until the table comes'));
  }, [wanted, loaded, store]);
  return null;
}

/** The route of the root stack that shows each path the redirect rule sends to. */
const ROUTE_SHOWING: Record<string, string> = { '/': '(tabs)', '/language': 'language', '/login': 'login' };

/** The first segments of the screens in the root stack's protected groups below. */
const GUARDED = ['(tabs)', 'train', 'result', 'language', 'login'];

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
  const facts = {
    languageChosen: useAtomValue(chosenLanguageAtom) !== undefined,
    signedIn: useAtomValue(isSignedInAtom),
  };
  const mayShow = (path: string) => redirectFor(path, facts) === path;
  // the screen the rule sends a group's path to takes its place in the same render, so the one sent away
  // from never mounts and the address is already the rule's when RedirectGate looks (no second replace)
  const sendsTo = (path: string) => ROUTE_SHOWING[redirectFor(path, facts)] ?? ROUTE_SHOWING['/'];
  useEffect(() => setPageLanguage(language), [language]);
  useEffect(() => showFocusRing(theme.colors.primary), [theme]);
  useEffect(() => pressWithSpace(), []);
  useEffect(() => followPresses(), []);

  return (
    <GestureRoot>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={navTheme}>
          <DialogsRoot>
            <SystemStatusBar dark={dark} />
            <DeviceLocaleSync />
            {/* a screen the redirect rule sends away from is not in the navigator, so it never mounts (and
              never asks the service anything) before the rule has taken the user elsewhere */}
            <ScreensBehindDialogs>
              <Stack screenOptions={{ headerShown: false, title: 'Quorvel' }}>
                <Stack.Protected guard={mayShow('/')} redirectTo={sendsTo('/')}>
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="train" options={{ presentation: 'fullScreenModal' }} />
                  <Stack.Screen name="result/[id]" />
                </Stack.Protected>
                <Stack.Protected guard={mayShow('/language')} redirectTo={sendsTo('/language')}>
                  <Stack.Screen name="language" />
                </Stack.Protected>
                <Stack.Protected guard={mayShow('/login')} redirectTo={sendsTo('/login')}>
                  <Stack.Screen name="login" />
                </Stack.Protected>
              </Stack>
            </ScreensBehindDialogs>
            <RedirectGate guarded={GUARDED} />
            {overlays.map((Overlay, i) => (
              <Overlay key={i} />
            ))}
          </DialogsRoot>
        </ThemeProvider>
      </PaperProvider>
    </GestureRoot>
  );
}
