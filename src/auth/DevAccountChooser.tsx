/*
 * Turns a pending development sign-in request into an account picked from a list or typed by hand.
 * The request comes in through `devAccountRequestAtom`, and the outcome goes back through its
 * `answer` callback, with `undefined` standing for a cancelled choice. Three nested components
 * split the work: the outer one checks the build setting, the middle one waits for a request, and
 * the innermost holds the form state. The form has no closing state of its own, so it stays on
 * screen until the atom stops holding that request.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppButton } from '@/ui/controls';
import { buildSettingsAtom } from '@/core/appStore';
import { useTexts } from '@/l10n/useTexts';
import { AppDialog } from '@/ui/AppDialog';
import { headingLevel } from '@/ui/Heading';
import { DEV_TEST_ACCOUNTS, devAccountRequestAtom, type DevAccountRequest } from '@/auth/devAccounts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Each run of dots, underscores and hyphens before the `@` becomes one space, so `first.last__x`
 * gives `first last x`. A part made only of such marks, like `___`, gives an empty name.
 */
function nameFromEmail(email: string): string {
  return email
    .split('@')[0]
    .replace(/[._-]+/g, ' ')
    .trim();
}

/**
 * The development account chooser of the web build's sign-in (build setting `devSignIn`). Mount it once
 * inside the Paper provider (the root layout); it shows itself when the sign-in asks for an account and
 * renders nothing otherwise, and nothing at all when development sign-in is off.
 */
export function DevAccountChooser() {
  const build = useAtomValue(buildSettingsAtom);
  // The request atom is read in the child, so with development sign-in off this component never
  // subscribes to it.
  if (!build.devSignIn) return null;
  return <ChooserDialog />;
}

function ChooserDialog() {
  const request = useAtomValue(devAccountRequestAtom);
  // a new question starts with an empty form
  return request ? <ChooserForm key={request.id} request={request} /> : null;
}

function ChooserForm({ request }: { request: DevAccountRequest }) {
  const texts = useTexts();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Each way out of the dialog ends here: a listed account, a typed one, or `undefined` from
  // dismissing or cancelling.
  const answer = (account: { email: string; name: string } | undefined) => request.answer(account);

  const submitOther = () => {
    const typed = email.trim();
    // The pattern refuses white space, so the text has to be trimmed first. A refusal returns
    // without answering, which leaves the request open for another try.
    if (!EMAIL.test(typed)) {
      setError(texts.devChooserInvalidEmail);
      return;
    }
    // `||` rather than `??` matters here: a name of spaces trims to an empty string and must also
    // fall back to the one made from the email.
    answer({ email: typed, name: name.trim() || nameFromEmail(typed) });
  };

  return (
    <AppDialog
      visible
      title={texts.devChooserTitle}
      onDismiss={() => answer(undefined)}
      testID="dev-account-chooser"
    >
      <Dialog.Title {...headingLevel(2)}>{texts.devChooserTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodySmall" style={styles.hint}>
          {texts.devChooserHint}
        </Text>
        <View style={styles.accounts}>
          {DEV_TEST_ACCOUNTS.map((account) => (
            <AppButton
              key={account.email}
              mode="outlined"
              icon="account-circle-outline"
              accessibilityLabel={account.email}
              testID={`dev-account-${account.email}`}
              onPress={() => answer(account)}
            >
              {account.email}
            </AppButton>
          ))}
        </View>
        <TextInput
          mode="outlined"
          label={texts.devChooserOtherEmail}
          accessibilityLabel={texts.devChooserOtherEmail}
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // The error belongs to the text last submitted, so an edit clears it; the new text is
            // not checked until the next submit.
            setError(undefined);
          }}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          inputMode="email"
          onSubmitEditing={submitOther}
          error={error !== undefined}
          testID="dev-account-email"
        />
        <HelperText type="error" visible={error !== undefined}>
          {error ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label={texts.devChooserName}
          accessibilityLabel={texts.devChooserName}
          value={name}
          onChangeText={setName}
          onSubmitEditing={submitOther}
          testID="dev-account-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton
          onPress={() => answer(undefined)}
          accessibilityLabel={texts.devChooserCancel}
          testID="dev-account-cancel"
        >
          {texts.devChooserCancel}
        </AppButton>
        <AppButton
          mode="contained"
          onPress={submitOther}
          accessibilityLabel={texts.devChooserContinue}
          testID="dev-account-continue"
        >
          {texts.devChooserContinue}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 12 },
  accounts: { gap: 8, marginBottom: 16 },
});
