import { useRootNavigationState, useRouter, usePathname, useSegments } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom } from '@/core/appStore';
import { redirectFor } from '@/core/redirect';

/**
 * Applies the redirect rule to the address on every navigation and whenever signed-in-or-not or the language
 * choice changes. The screens of the root stack's protected groups (`guarded`, by their first segment) the
 * stack itself replaces by the one the rule sends to, in the same render (ThemedRoot), so they never mount
 * and no second replace follows; the gate replaces the rest, such as the not-found screen, which the cover
 * hides meanwhile.
 */
export function RedirectGate({ guarded }: { guarded: readonly string[] }) {
  const path = usePathname();
  const router = useRouter();
  const navReady = useRootNavigationState()?.key !== undefined;
  const signedIn = useAtomValue(isSignedInAtom);
  const languageChosen = useAtomValue(chosenLanguageAtom) !== undefined;
  const target = redirectFor(path, { languageChosen, signedIn });
  const stackReplacesIt = guarded.includes(useSegments()[0] ?? '');
  const theme = useTheme();

  useEffect(() => {
    if (navReady && target !== path && !stackReplacesIt) router.replace(target);
  }, [navReady, target, path, router, stackReplacesIt]);

  if (target === path) return null;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]} />;
}
