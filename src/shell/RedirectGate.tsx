import { useRootNavigationState, useRouter, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom } from '@/core/appStore';
import { redirectFor } from '@/core/redirect';

/**
 * Applies the redirect rule on every navigation and whenever signed-in-or-not or the language choice
 * changes. While a path is being replaced, a plain cover hides the screen that may not be shown.
 */
export function RedirectGate() {
  const path = usePathname();
  const router = useRouter();
  const navReady = useRootNavigationState()?.key !== undefined;
  const signedIn = useAtomValue(isSignedInAtom);
  const languageChosen = useAtomValue(chosenLanguageAtom) !== undefined;
  const target = redirectFor(path, { languageChosen, signedIn });
  const theme = useTheme();

  useEffect(() => {
    if (navReady && target !== path) router.replace(target);
  }, [navReady, target, path, router]);

  if (target === path) return null;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]} />;
}
