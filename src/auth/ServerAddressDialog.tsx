/*
 * Edits a service address in local state and hands it to the caller only once
 * `validateServerAddress` has no objection. A refusal keeps the dialog open, shows its text under
 * the field and has it announced. The caller owns visibility: the dialog is drawn as visible for
 * as long as it is mounted, so `onClose` has to lead to its removal.
 */
import { useId, useState } from 'react';
import { Dialog, HelperText } from 'react-native-paper';

import { EXAMPLE_SERVER_ADDRESS, validateServerAddress } from '@/api/addresses';
import { noticeText, type Notice } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { AppButton, OutlinedField } from '@/ui/controls';
import { AppDialog } from '@/ui/AppDialog';
import { headingLevel } from '@/ui/Heading';
import { useAnnouncement } from '@/ui/useAnnouncement';

/** Asks for a service address; closes with the trimmed text once it is a valid https address. */
export function ServerAddressDialog({
  initial,
  onClose,
}: {
  initial: string;
  /**
   * Called without an address when the user cancels or dismisses, so the caller can tell that from
   * a save.
   */
  onClose: (address?: string) => void;
}) {
  const t = useTexts();
  const [text, setText] = useState(initial);
  // Holds the notice rather than finished text, so the wording is looked up with the current texts
  // on each render.
  const [refused, setError] = useState<Notice>();
  // Saving the same bad address twice leaves the error text unchanged; the count going from 1 to 2
  // is what marks the second refusal as new.
  const [refusals, setRefusals] = useState(0);
  // Shared by the field's `errorMessage` and the helper text's `nativeID`, so both refer to the
  // same element.
  const errorId = useId();
  const error = refused && noticeText(refused, t);
  // the dialog stays until the address is one we may use: each refusal is said at once
  useAnnouncement(error, { assertive: true, again: refusals });
  const save = () => {
    // The trimmed text is both what gets checked and what gets handed over, so the caller never
    // receives an unchecked variant.
    const trimmed = text.trim();
    const refusal = validateServerAddress(trimmed);
    if (refusal) {
      setError(refusal);
      setRefusals((n) => n + 1);
    } else onClose(trimmed);
  };
  return (
    <AppDialog visible title={t.signInServerAddress} onDismiss={() => onClose()}>
      <Dialog.Title {...headingLevel(2)}>{t.signInServerAddress}</Dialog.Title>
      <Dialog.Content>
        <OutlinedField
          label={t.signInServerAddress}
          value={text}
          onChangeText={(value) => {
            setText(value);
            setError(undefined);
          }}
          placeholder={EXAMPLE_SERVER_ADDRESS}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={save}
          errorMessage={error !== undefined ? { id: errorId, text: error } : undefined}
        />
        <HelperText type="error" visible={error !== undefined} nativeID={errorId}>
          {error ?? ''}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => onClose()}>{t.signInCancel}</AppButton>
        <AppButton mode="contained" onPress={save}>
          {t.signInSave}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}
