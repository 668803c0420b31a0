/*
 * Turns a failed start-up into a full-screen alert with a title, a hint and the error's own text.
 * ApplicationRoot renders it outside the store and theme providers, so the language comes from the
 * locale passed in and the colours are fixed below.
 */
import { StyleSheet, Text, View, useColorScheme } from 'react-native';

import { deviceLanguageFrom } from '@/core/appLanguage';
import { textsOf } from '@/l10n/loadedTables';

/** Shown when start-up fails before any screen exists, so it needs nothing but React Native itself. */
export function StartupFailedScreen({ error, locale }: { error: unknown; locale: string | null }) {
  const t = textsOf(deviceLanguageFrom(locale));
  const dark = useColorScheme() === 'dark';
  // Anything can be thrown, so a value that is not an Error is turned into a string.
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={[styles.root, dark && styles.rootDark]} accessibilityRole="alert">
      <Text style={[styles.title, dark && styles.textDark]}>{t.startupFailed}</Text>
      <Text style={[styles.body, dark && styles.textDark]}>{t.startupFailedHint}</Text>
      <Text style={[styles.detail, dark && styles.textDark]}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#FBF8FF' },
  rootDark: { backgroundColor: '#121318' },
  title: { fontSize: 22, fontWeight: '600', color: '#1A1B21' },
  body: { fontSize: 16, color: '#1A1B21' },
  detail: { fontSize: 13, opacity: 0.7, color: '#1A1B21' },
  textDark: { color: '#E3E1E9' },
});
