/*
 * Takes a link from the keyboard or the clipboard and starts a check of it. Both ways fill the
 * same text state, and submit, reached from the keyboard's go key or the button, trims and
 * validates it. A refused link sets the error shown under the field and spoken at once; an
 * accepted one is selected as the source and the check started.
 */
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { OutlinedField, TonalButton } from '@/ui/controls';
import { fieldIcon, fieldIconButton } from '@/ui/fieldIconButton';
import { Heading } from '@/ui/Heading';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { isCheckableLink, sourceFromLink } from '@/media/picking/toSource';
import type { CheckOperations } from '@/check/screens/useCheck';
import { ignoring } from '@/platform/log';

const EXAMPLE_LINK = 'https://example.com/photo.jpg';

/** A link to check: pasted or typed, checked at once when submitted. */
export function LinkSection({ operations }: { operations: CheckOperations }) {
  const t = useTexts();
  const clipboard = useAtomValue(clipboardAtom);
  const [text, setText] = useState('');
  // Typing and pasting leave the error as it is; it changes on submit.
  const [error, setError] = useState<string>();
  // each refused submit is said again, even with the same words
  const [refusals, setRefusals] = useState(0);
  // Links the field to the helper text below it: the same id goes into errorMessage and nativeID.
  const errorId = useId();
  useAnnouncement(error, { assertive: true, again: refusals });

  // Fills the field without submitting, so the user can still look at the link. A failed clipboard
  // read is dropped and changes nothing.
  const paste = () => {
    clipboard.readText().then(
      (pasted) => {
        const trimmed = pasted.trim();
        // A clipboard of nothing but whitespace must not wipe what has been typed.
        if (trimmed !== '') setText(trimmed);
      },
      () => undefined,
    );
  };

  const submit = () => {
    const link = text.trim();
    if (!isCheckableLink(link)) {
      setError(t.checkScreenLinkInvalid);
      setRefusals((n) => n + 1);
      return;
    }
    setError(undefined);
    Keyboard.dismiss();
    // Selecting comes first, because start takes no argument and has to find the source already
    // chosen.
    operations.select(sourceFromLink(link));
    // a link needs no "Check" press
    void operations.start().catch(ignoring('a check shows its own failure on screen', 'debug'));
  };

  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium">
        {t.checkScreenLinkHeading}
      </Heading>
      <View>
        <OutlinedField
          testID="link-field"
          label={t.checkScreenLinkLabel}
          accessibilityLabel={t.checkScreenLinkLabel}
          placeholder={EXAMPLE_LINK}
          value={text}
          onChangeText={setText}
          errorMessage={error !== undefined ? { id: errorId, text: error } : undefined}
          keyboardType="url"
          returnKeyType="go"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={submit}
          left={fieldIcon('link-variant')}
          right={fieldIconButton({
            icon: 'content-paste',
            title: t.checkScreenPaste,
            onPress: paste,
            testID: 'link-paste',
          })}
        />
        {error ? (
          <HelperText type="error" visible testID="link-error" nativeID={errorId}>
            {error}
          </HelperText>
        ) : null}
      </View>
      <TonalButton icon="compass-outline" onPress={submit} testID="link-submit">
        {t.checkScreenCheckByLink}
      </TonalButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
});
