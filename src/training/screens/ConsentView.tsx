/*
 * Shows the consent text of the terms and sends the user's agreement. A tap goes through `agree`,
 * which lets one request run at a time, shows a message if it is refused, and then frees the
 * button. Success changes nothing here by itself: the view has no callback and relies on the
 * shared store it hands to `giveTrainingConsent`.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { FilledButton } from '@/ui/controls';
import { useShowMessage } from '@/ui/messageBar';
import { Heading } from '@/ui/Heading';
import { giveTrainingConsent } from '@/training/trainingHolders';
import type { TrainingInfo } from '@/training/trainingInfo';
import { useStillShown } from '@/training/screens/useStillShown';

/** The terms' consent text and "I agree"; the screen moves on once the reloaded terms carry the consent. */
export function ConsentView({ info }: { info: TrainingInfo }) {
  const t = useTexts();
  const store = useStore();
  const showMessage = useShowMessage();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // a second tap can arrive before the disabled button is drawn
  const inFlight = useRef(false);

  const agree = async () => {
    // The ref changes at once, whereas `busy` only reaches the button with the next render; both
    // are needed, one to block and one to draw.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const outcome = await giveTrainingConsent(store);
      // The request may outlast the screen, so a refusal is only told while this view is still
      // shown.
      if (!outcome.ok && stillShown()) showMessage(noticeText(outcome.message, t));
    } finally {
      // In `finally`, so that a throwing request cannot leave the button locked for good.
      inFlight.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.column} testID="training-consent">
      <Heading level={2} variant="titleLarge">
        {t.trainingConsentHeading}
      </Heading>
      <Text variant="bodyLarge">{info.consentText}</Text>
      <FilledButton
        icon="check"
        disabled={busy}
        loading={busy}
        onPress={() => void agree()}
        accessibilityLabel={t.trainingConsentAgree}
        testID="training-agree"
      >
        {t.trainingConsentAgree}
      </FilledButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, paddingBottom: 32 },
});
