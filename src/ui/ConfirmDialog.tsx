/*
 * Puts a yes-or-no question in an `AppDialog` and sends every way out of it through the one
 * `onAnswer` callback. It keeps no state and does not close itself: `visible` belongs to the
 * caller, who has to clear it after either answer.
 */
import { Dialog, Text } from 'react-native-paper';

import { AppButton } from '@/ui/controls';
import { useTexts } from '@/l10n/useTexts';
import { AppDialog } from '@/ui/AppDialog';
import { headingLevel } from '@/ui/Heading';

export type ConfirmDialogProps = Readonly<{
  visible: boolean;
  title: string;
  body: string;
  /** the word on the filled button */
  confirmLabel: string;
  /** yes from the filled button; no from "Cancel", back or a tap outside */
  onAnswer: (yes: boolean) => void;
  testID?: string;
}>;

export function ConfirmDialog({ visible, title, body, confirmLabel, onAnswer, testID }: ConfirmDialogProps) {
  const t = useTexts();
  // The title is passed twice: to `AppDialog` as the name told to assistive technology, and to
  // `Dialog.Title` as the visible level 2 heading.
  return (
    <AppDialog visible={visible} title={title} onDismiss={() => onAnswer(false)} testID={testID}>
      <Dialog.Title {...headingLevel(2)}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton
          mode="text"
          onPress={() => onAnswer(false)}
          testID={testID ? `${testID}-cancel` : undefined}
        >
          {t.uiCancel}
        </AppButton>
        <AppButton
          mode="contained"
          onPress={() => onAnswer(true)}
          testID={testID ? `${testID}-confirm` : undefined}
        >
          {confirmLabel}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}
