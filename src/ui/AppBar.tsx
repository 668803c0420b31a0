import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { LanguageMenuButton } from '@/ui/LanguageMenuButton';
import { useTexts } from '@/l10n/useTexts';

/** The title bar every screen with one carries: optional back, the title, actions, the language button. */
export function AppBar({ title, back, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  const t = useTexts();
  return (
    <Appbar.Header mode="small" statusBarHeight={undefined}>
      {back ? (
        // Paper's back arrow draws its icon past the icon settings, so it would not be hidden from readers
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      ) : null}
      {/* Paper makes the title a heading itself */}
      <Appbar.Content title={title} />
      {actions}
      <LanguageMenuButton />
    </Appbar.Header>
  );
}
