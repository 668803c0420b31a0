import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLanguages, languageInfo, otherLanguages, type AppLanguage } from '@/core/appLanguage';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { deviceLanguageAtom } from '@/l10n/languageState';
import { useTexts } from '@/l10n/useTexts';
import { Heading } from '@/ui/Heading';
import { useScreenTitle } from '@/ui/useScreenTitle';
import { semantics } from '@/platform/semantics';
import { useArrowKeys } from '@/ui/useArrowKeys';

export function LanguageScreen({ onChoose }: { onChoose?: (language: AppLanguage) => void }) {
  const theme = useTheme();
  const deviceLanguage = useAtomValue(deviceLanguageAtom);
  const store = useStore();
  const choose = onChoose ?? ((language: AppLanguage) => void chooseLanguage(store, language));
  const t = useTexts();
  const heading = useRef<ViewInstance>(null);
  useScreenTitle(t.language, heading);
  // the arrows only move between the languages: choosing one leaves this screen
  const { group, stopOf } = useArrowKeys({
    role: 'radio',
    axis: 'vertical',
    chosen: appLanguages.indexOf(deviceLanguage),
  });

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.colors.background }]}>
      <ScrollView role="main" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.icon}>
            <Icon source="web" size={56} color={theme.colors.primary} />
          </View>
          <Text variant="titleLarge" style={styles.centre}>
            Quorvel
          </Text>
          <View ref={heading} collapsable={false}>
            <Heading
              level={1}
              variant="headlineMedium"
              style={styles.centre}
              {...semantics.inLanguage(languageInfo.en.code)}
            >
              {languageInfo.en.prompt}
            </Heading>
          </View>
          {otherLanguages.map((language) => (
            <Text
              key={language}
              variant="titleLarge"
              style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}
              // read in its own language's voice, whatever the page's language
              {...semantics.inLanguage(languageInfo[language].code)}
            >
              {languageInfo[language].prompt}
            </Text>
          ))}
          <View ref={group} style={styles.buttons} role="radiogroup" aria-label={languageInfo.en.prompt}>
            {appLanguages.map((language, index) => {
              const info = languageInfo[language];
              // the device language's is tonal and checked, the others outlined
              const highlighted = language === deviceLanguage;
              const textColour = highlighted ? theme.colors.onSecondaryContainer : theme.colors.primary;
              return (
                <TouchableRipple
                  key={language}
                  testID={`language-${info.code}`}
                  onPress={() => choose(language)}
                  {...stopOf(index)}
                  role="radio"
                  aria-checked={highlighted}
                  accessibilityState={{ checked: highlighted }}
                  // the language's own name, in its own voice; the short form beside it is only for the eye
                  accessibilityLabel={info.ownName}
                  {...semantics.inLanguage(info.code)}
                  borderless
                  style={[
                    styles.button,
                    highlighted
                      ? { backgroundColor: theme.colors.secondaryContainer }
                      : { borderColor: theme.colors.outline, borderWidth: 1 },
                  ]}
                >
                  <View style={styles.buttonRow}>
                    <Text
                      aria-hidden
                      importantForAccessibility="no"
                      style={[styles.short, { color: textColour }]}
                    >
                      {info.shortForm}
                    </Text>
                    <Text variant="titleMedium" style={[styles.name, { color: textColour }]}>
                      {info.ownName}
                    </Text>
                    <Icon source="chevron-right" size={22} color={textColour} />
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 12 },
  icon: { alignItems: 'center', marginBottom: 4 },
  centre: { textAlign: 'center' },
  buttons: { gap: 12, marginTop: 16 },
  button: {
    borderRadius: 12,
    alignSelf: 'stretch',
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // at least as wide as the widest short form, wider when a large font needs it
  short: { fontWeight: '700', minWidth: 32, fontSize: 16 },
  name: { flex: 1 },
});
