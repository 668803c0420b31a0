import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText } from 'react-native-paper';

import { addressHost, validateServerAddress } from '@/api/addresses';
import { addressTestText, testServerAddressIn, type AddressTestOutcome } from '@/settings/addressProbe';
import { useSessionActions, sessionStateAtom } from '@/auth/sessionHolder';
import { baseUrlAtom, buildSettingsAtom, settingsControllerAtom } from '@/core/appStore';
import { noticeText, type Notice } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { FilledButton, OutlinedButton } from '@/ui/controls';
import { useShowMessage } from '@/ui/messageBar';
import { SectionCard } from '@/ui/SectionCard';
import { useAppTheme } from '@/ui/useAppTheme';
import { AddressField } from '@/settings/AddressField';
import { runAddressChange } from '@/settings/addressChange';
import { SettingsRow } from '@/settings/SettingsRow';
import { TestOutcomeCard } from '@/settings/TestOutcomeCard';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useQuestion } from '@/ui/useQuestion';
import { useStillOpen } from '@/ui/useStillOpen';

/** The service address: shown and tested, and where the build allows it, changed. */
export function ServerSection() {
  const t = useTexts();
  const store = useStore();
  const { addressFixed } = useAtomValue(buildSettingsAtom);
  const settings = useAtomValue(settingsControllerAtom);
  const showMessage = useShowMessage();
  const stillOpen = useStillOpen();
  const { change, dialog } = useAddressChange();

  // taken once when the screen opens; a later change of the address does not rewrite what is typed
  const [text, setText] = useState(() => store.get(baseUrlAtom));
  const [refused, setError] = useState<Notice>();
  const [testing, setTesting] = useState(false);
  const [outcome, setOutcome] = useState<AddressTestOutcome>();
  const [refusals, setRefusals] = useState(0);
  const errorId = useId();
  const error = refused && noticeText(refused, t);
  // a refused address stops the user; each refusal is said, even in the same words
  useAnnouncement(error, { assertive: true, again: refusals });
  // the test's outcome comes a while after the press, each one said
  useAnnouncement(outcome && addressTestText(outcome, t), { again: outcome });

  /** The trimmed text when it is an address we may use; otherwise shows why not and gives none. */
  const accepted = (): string | undefined => {
    const trimmed = text.trim();
    const refusal = validateServerAddress(trimmed);
    setError(refusal);
    if (refusal !== undefined) setRefusals((n) => n + 1);
    return refusal === undefined ? trimmed : undefined;
  };

  const check = async () => {
    const address = accepted();
    if (address === undefined) return;
    setOutcome(undefined);
    setTesting(true);
    const result = await testServerAddressIn(store, address);
    if (!stillOpen()) return;
    setTesting(false);
    setOutcome(result);
  };

  const save = async () => {
    const address = accepted();
    if (address === undefined) return;
    Keyboard.dismiss();
    // character for character: a trailing "/" or other letter case is a change
    if (address === store.get(baseUrlAtom)) {
      showMessage(t.settingsAddressUnchanged);
      return;
    }
    const ending = await change(() => settings.setBaseUrl(address));
    // after a sign-out the screen is on its way out before React has taken it down; a message now would
    // land on the sign-in screen
    if (ending === 'changed' && stillOpen()) showMessage(t.settingsAddressSaved);
  };

  const reset = async () => {
    if ((await change(() => settings.resetBaseUrl())) === 'cancelled' || !stillOpen()) return;
    setText(store.get(baseUrlAtom));
    setError(undefined);
    setOutcome(undefined);
  };

  return (
    <SectionCard title={t.settingsServer} testID="settings-server">
      {addressFixed ? (
        <FixedAddress text={text} error={error} errorId={errorId} />
      ) : (
        <AddressField
          value={text}
          error={error}
          errorId={errorId}
          onChangeText={setText}
          onSubmit={() => void save()}
          onReset={() => void reset()}
        />
      )}
      <AddressButtons
        testing={testing}
        onCheck={() => void check()}
        onSave={addressFixed ? undefined : () => void save()}
      />
      {outcome ? <TestOutcomeCard outcome={outcome} /> : null}
      {dialog}
    </SectionCard>
  );
}

/**
 * Runs a change of the address (`runAddressChange`): a signed-in user is asked first, and signed out,
 * keeping the history. `dialog` is the question, to render.
 */
function useAddressChange() {
  const t = useTexts();
  const store = useStore();
  const session = useSessionActions();
  const { ask, dialog } = useQuestion('settings-change-server-dialog');
  const change = (apply: () => Promise<void>) =>
    runAddressChange(
      {
        signedIn: () => store.get(sessionStateAtom).kind === 'SignedIn',
        confirm: () =>
          ask({
            title: t.settingsChangeServerQuestion,
            body: t.settingsChangeServerBody,
            confirmLabel: t.settingsChangeServerConfirm,
          }),
        signOut: () => session.signOut({ clearHistory: false }),
      },
      apply,
    );
  return { change, dialog };
}

/** The address the build fixed: shown, not edited; a test of it can still be refused. */
function FixedAddress({
  text,
  error,
  errorId,
}: {
  text: string;
  error: string | undefined;
  errorId: string;
}) {
  const t = useTexts();
  return (
    <>
      <SettingsRow
        icon="shield-check-outline"
        title={addressHost(text) ?? text}
        subtitle={t.settingsPermanentAddress}
        testID="settings-fixed-address"
      />
      {error !== undefined ? (
        <HelperText type="error" testID="settings-address-error" nativeID={errorId}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

/** Test, and save where the address may be changed (`onSave`). */
function AddressButtons({
  testing,
  onCheck,
  onSave,
}: {
  testing: boolean;
  onCheck: () => void;
  onSave: (() => void) | undefined;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    <View style={styles.buttons}>
      <OutlinedButton
        style={styles.button}
        onPress={onCheck}
        disabled={testing}
        accessibilityLabel={t.settingsCheck}
        // the spinner in its place is only a picture: the button says it is at work
        accessibilityState={{ busy: testing }}
        testID="settings-check"
      >
        {testing ? (
          // the button keeps its name and is disabled meanwhile; the outcome below says how it went
          <ActivityIndicator
            aria-hidden
            size={18}
            color={theme.colors.primary}
            testID="settings-check-progress"
          />
        ) : (
          t.settingsCheck
        )}
      </OutlinedButton>
      {onSave ? (
        <FilledButton style={styles.button} onPress={onSave} testID="settings-save">
          {t.settingsSave}
        </FilledButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
