/*
 * Shows the language in force on a button and lets the user pick another from an `AnchoredMenu`.
 * The only state held here is whether the menu is open; the language itself is read through
 * `useLanguage` and changed through `chooseLanguage`. The anchor is passed as a function so that
 * the menu can hand it the ref it measures to place itself.
 */
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { TOUCH_TARGET } from '@/ui/controls';
import { OneStopTooltip } from '@/ui/OneStopTooltip';

import { appLanguages, languageInfo } from '@/core/appLanguage';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { semantics } from '@/platform/semantics';

/** The globe and the short form of the language in force; opens a menu of the three languages. */
export function LanguageMenuButton() {
  const [open, setOpen] = useState(false);
  const language = useLanguage();
  const t = useTexts();
  const theme = useTheme();
  // Taken here because hooks cannot be called in the press handler, which has to pass the store on
  // to `chooseLanguage`.
  const store = useStore();
  // Kept the same function across renders: `AnchoredMenu` lists `onDismiss` among its effect's
  // dependencies, so a new one each time would measure the anchor and register the back handler
  // again on each render while open.
  const close = useCallback(() => setOpen(false), []);

  return (
    <AnchoredMenu
      open={open}
      onDismiss={close}
      anchor={(ref) => (
        <View ref={ref} collapsable={false}>
          <OneStopTooltip title={t.language}>
            <TouchableRipple
              testID="language-button"
              onPress={() => setOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={`${languageInfo[language].shortForm}, ${t.language}`}
              borderless
              style={styles.anchor}
            >
              <View style={styles.row}>
                <Icon source="web" size={18} color={theme.colors.onSurfaceVariant} />
                <Text style={styles.short}>{languageInfo[language].shortForm}</Text>
              </View>
            </TouchableRipple>
          </OneStopTooltip>
        </View>
      )}
    >
      {appLanguages.map((code) => (
        // each name is read in its own language's voice
        <View key={code} {...semantics.inLanguage(code)}>
          <Menu.Item
            title={languageInfo[code].ownName}
            testID={`language-menu-${code}`}
            leadingIcon={code === language ? 'check' : undefined}
            accessibilityState={{ checked: code === language }}
            titleStyle={code === language ? { color: theme.colors.primary, fontWeight: '600' } : undefined}
            onPress={() => {
              // The menu closes at once, without waiting for the language change to finish.
              // Picking the language already in force only closes it.
              setOpen(false);
              if (code !== language) void chooseLanguage(store, code);
            }}
          />
        </View>
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    borderRadius: 24,
    paddingHorizontal: 12,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  short: { fontWeight: '600' },
});
