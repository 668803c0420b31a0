/*
 * Shows one history entry in full and lets the user share or remove it. The entry is read live
 * from the history by id, so the same component also covers an id that is not there, with a plain
 * message and no actions. Removing waits for the history to be stored before it leaves the screen,
 * while sharing builds its text from the entry at the press and reports back through the message
 * bar.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { historyEntryAtom, historyListAtom } from '@/history/historyHolder';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { textShareAtom } from '@/platform/textShare/textShareHolder';
import { AppBar } from '@/ui/AppBar';
import { SectionCard } from '@/ui/SectionCard';
import { useNavigator } from '@/ui/navigator';
import { useAppTheme } from '@/ui/useAppTheme';
import { AppBarAction } from '@/ui/AppBarAction';
import { useShowMessage } from '@/ui/messageBar';
import type { HistoryEntry } from '@/history/historyEntry';
import { CredentialsCard } from '@/check/screens/credentials/CredentialsCard';
import { shareResult } from '@/check/screens/result/shareResult';
import { shareText } from '@/check/screens/result/shareText';
import { DetailsBlock } from '@/check/screens/result/DetailsBlock';
import { ModelCheckRow } from '@/check/screens/result/ModelCheckRow';
import { SignalRow } from '@/check/screens/result/SignalRow';
import { VerdictCard } from '@/check/screens/result/VerdictCard';
import { log } from '@/platform/log';

/** One stored check in full, read from the history by its id (already decoded by the router). */
export function ResultScreen({ id }: { id: string }) {
  const t = useTexts();
  const theme = useAppTheme();
  // `undefined` when the history has no entry for this id, also once `remove` has taken it out
  // while the screen is still open. The body then changes to the not-found text and the actions go
  // away.
  const entry = useAtomValue(historyEntryAtom(id));
  const history = useAtomValue(historyListAtom);
  const navigator = useNavigator();
  // A ref, so that the callback in `remove`, which runs later, reads the value of that moment and
  // not the one from its render.
  const mounted = useMounted();

  // The order of the chain matters: `catch` stands before `then`, so a failed write is logged and
  // turned into a normal outcome, and the closing step runs in both cases.
  const remove = () => {
    // closes once the history is stored; a failed write changes nothing here, the record is gone either way
    void history
      .remove(id)
      .catch((error: unknown) =>
        log.warn('the history was not stored after a removal; it is gone from the list', error),
      )
      .then(() => {
        // The user may have gone back while the write was running. Closing without this test would
        // then act on whatever screen is in front by that time.
        if (mounted.current) navigator.close();
      });
  };

  // Empty lists of checks or signals drop their whole card, title included. A divider goes above
  // each check but the first, so three checks have two dividers. The rows hold their index as key,
  // which fits lists that are only shown, not reordered or edited here.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title={t.result}
        back
        actions={
          entry ? (
            <>
              <ShareAction entry={entry} />
              <AppBarAction
                label={t.resultRemove}
                icon="delete-outline"
                testID="result-remove"
                onPress={remove}
              />
            </>
          ) : null
        }
      />
      {!entry ? (
        <View role="main" style={styles.notFound}>
          <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.resultNotFound}
          </Text>
        </View>
      ) : (
        <ScrollView role="main" contentContainerStyle={styles.list}>
          <VerdictCard result={entry.result} />
          {entry.credentials !== undefined ? <CredentialsCard credentials={entry.credentials} /> : null}
          {entry.result.checks.length > 0 ? (
            <SectionCard title={t.resultModelChecks}>
              {entry.result.checks.map((check, i) => (
                <View key={i} style={styles.item}>
                  {i > 0 ? <Divider /> : null}
                  <ModelCheckRow check={check} />
                </View>
              ))}
            </SectionCard>
          ) : null}
          {entry.result.signals.length > 0 ? (
            <SectionCard title={t.resultSignals}>
              {entry.result.signals.map((signal, i) => (
                <SignalRow key={i} signal={signal} />
              ))}
            </SectionCard>
          ) : null}
          <SectionCard title={t.resultDetails} testID="result-details">
            <DetailsBlock entry={entry} />
          </SectionCard>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.resultDisclaimer}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/** Sends the verdict as a short text in the language in force, through the share sheet or the clipboard. */
function ShareAction({ entry }: { entry: HistoryEntry }) {
  const t = useTexts();
  const language = useLanguage();
  const share = useAtomValue(textShareAtom);
  const clipboard = useAtomValue(clipboardAtom);
  const showMessage = useShowMessage();
  const onPress = () => {
    // Both handlers go into one `then`, so the second one sees only a failure of the sharing
    // itself, not an error thrown while the success message is shown.
    shareResult(shareText(entry, t, language), { share, clipboard }).then(
      (outcome) => {
        // Only a copy to the clipboard is announced, since it leaves nothing to see on the screen;
        // other outcomes pass without a message.
        if (outcome === 'copied') showMessage(t.shareCopied);
      },
      (error: unknown) => {
        log.warn('the result was not shared', error);
        showMessage(t.shareFailed);
      },
    );
  };
  return <AppBarAction label={t.shareAction} icon="share-variant" testID="result-share" onPress={onPress} />;
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as `true`: in development React's strict mode runs
    // the effect, its cleanup and the effect once more, and without this line the ref would stay
    // `false` on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  item: { gap: 12 },
});
