/*
 * Shows the sign-in page and passes the button press on to whoever mounts it. The session state
 * drives the view: it decides the button's label, its busy look and whether a notice card appears.
 * The address row reads the base URL from the store, and a dialog opened by local state can change
 * it through the settings controller. SignInScreen takes any callback, so tests can mount it with
 * a stub, while SessionSignInScreen connects it to the real session.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { addressHost } from '@/api/addresses';
import { sessionStateAtom, useSessionActions } from '@/auth/sessionHolder';
import { baseUrlAtom, buildSettingsAtom, settingsControllerAtom } from '@/core/appStore';
import { LanguageMenuButton } from '@/ui/LanguageMenuButton';
import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { AppButton, breaksAnywhere, FilledButton } from '@/ui/controls';
import { Heading } from '@/ui/Heading';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useScreenTitle } from '@/ui/useScreenTitle';
import { NoticeCard } from '@/auth/NoticeCard';
import { ServerAddressDialog } from '@/auth/ServerAddressDialog';
import { ignoring } from '@/platform/log';

/**
 * The callback returns nothing: the screen learns how the sign-in goes from the session state, not
 * from the caller.
 */
export type SignInScreenProps = { onSignIn: () => void };

/** What the service is, the Google sign-in, why the user is here, and the address in use. */
export function SignInScreen({ onSignIn }: SignInScreenProps) {
  const t = useTexts();
  const theme = useTheme();
  const state = useAtomValue(sessionStateAtom);
  const baseUrl = useAtomValue(baseUrlAtom);
  const { addressFixed } = useAtomValue(buildSettingsAtom);
  const settings = useAtomValue(settingsControllerAtom);
  // The dialog is mounted only while this is true, so each opening starts from the base URL in use
  // at that moment.
  const [editing, setEditing] = useState(false);

  const signingIn = state.kind === 'SigningIn';
  // A plain signed-out state, as after a cancelled sign-in, carries no notice and shows no card;
  // both the notice kind and its message are needed.
  const notice = state.kind === 'SignedOut' && state.notice && state.message ? state : undefined;
  // Only 'pending' changes the label to "sign in again"; an expired or blocked notice keeps the
  // ordinary Google label.
  const label = state.kind === 'SignedOut' && state.notice === 'pending' ? t.signInAgain : t.signInWithGoogle;
  const heading = useRef<ViewInstance>(null);
  // the product's name is this screen's title
  useScreenTitle(undefined, heading);
  // why the user is back here (refused, waiting for approval, expired) stops them until they act on it
  const message = notice?.message ? noticeText(notice.message, t) : undefined;
  // The text is made from the notice on each render, so it follows a change of language.
  useAnnouncement(message, { assertive: true });

  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.colors.background }]}>
      <View style={styles.bar} role="banner">
        <LanguageMenuButton />
      </View>
      <ScrollView role="main" contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.centre}>
            <Icon source="shield-check" size={64} color={theme.colors.primary} />
          </View>
          <View ref={heading} collapsable={false}>
            <Heading level={1} variant="headlineMedium" style={styles.title}>
              Quorvel
            </Heading>
          </View>
          <Text variant="bodyLarge" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
            {t.signInIntro}
          </Text>
          {notice?.notice && message ? <NoticeCard notice={notice.notice} message={message} /> : null}
          <FilledButton
            icon={
              signingIn
                ? // the button says it is busy; the spinner is only its picture
                  () => <ActivityIndicator aria-hidden size={18} color={theme.colors.onSurfaceDisabled} />
                : 'login'
            }
            disabled={signingIn}
            onPress={onSignIn}
            testID="sign-in-button"
            accessibilityState={{ busy: signingIn, disabled: signingIn }}
          >
            {label}
          </FilledButton>
          <View style={styles.serverRow}>
            <Text
              variant="bodyMedium"
              style={[styles.server, breaksAnywhere, { color: theme.colors.onSurfaceVariant }]}
            >
              {t.signInServer(addressHost(baseUrl) ?? baseUrl)}
            </Text>
            {addressFixed ? null : (
              <AppButton mode="text" disabled={signingIn} onPress={() => setEditing(true)}>
                {t.signInChange}
              </AppButton>
            )}
          </View>
        </View>
      </ScrollView>
      {editing ? (
        <ServerAddressDialog
          initial={baseUrl}
          onClose={(address) => {
            // The dialog closes before the address is written, so it does not wait for the
            // storage.
            setEditing(false);
            // Undefined means the dialog was closed without an address. An address equal to the
            // current one is skipped too, because setting an address also ends work that ran for
            // the old one.
            if (address !== undefined && address !== baseUrl)
              settings
                .setBaseUrl(address)
                .catch(ignoring('the setting is in force in memory; a failed write of it is not shown'));
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the scroll content fill the window, so short content is centred while taller
 * content still scrolls. flexShrink on the address lets a long host wrap beside the "Change"
 * button instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    minHeight: 56,
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 16 },
  centre: { alignItems: 'center' },
  title: { textAlign: 'center' },
  intro: { textAlign: 'center' },
  serverRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  server: { flexShrink: 1, textAlign: 'center' },
});

/** The sign-in screen signing in with the session's own controller. */
export function SessionSignInScreen() {
  // The promise is dropped on purpose: the result of signing in arrives through sessionStateAtom,
  // which SignInScreen already reads.
  const session = useSessionActions();
  return <SignInScreen onSignIn={() => void session.signIn()} />;
}
