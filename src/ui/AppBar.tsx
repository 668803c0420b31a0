import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { iconButtonTarget } from '@/ui/controls';
import { LanguageMenuButton } from '@/ui/LanguageMenuButton';
import { useAppTheme } from '@/ui/useAppTheme';
import { Heading } from '@/ui/Heading';
import { useTexts } from '@/l10n/useTexts';

/** The title bar every screen with one carries: optional back, the title, actions, the language button. */
export function AppBar({ title, back, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    // the bar grows with a title that large text wraps, instead of cutting it off at one line
    <Appbar.Header mode="small" statusBarHeight={undefined} style={styles.bar} role="banner">
      {back ? (
        // Paper's back arrow draws its icon past the icon settings, so it would not be hidden from readers
        <Appbar.Action
          style={iconButtonTarget}
          icon="arrow-left"
          accessibilityLabel={t.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      ) : null}
      <Appbar.Content
        title={
          <Heading
            level={1}
            variant="titleLarge"
            numberOfLines={3}
            style={{ color: theme.colors.onSurface }}
            testID="appbar-title"
          >
            {title}
          </Heading>
        }
      />
      {actions}
      <LanguageMenuButton />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
});
