/*
 * Renders an upload queue snapshot as a title, a bar, counts, a row per file and the buttons that
 * suit the queue's state. The snapshot comes in as a prop, and the buttons act through the
 * commands held in uploadQueueCommandsAtom, so this view keeps no state of its own. A press
 * changes nothing here directly: what is drawn follows from the next snapshot handed down.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { AppButton, FilledButton, OutlinedButton } from '@/ui/controls';
import { FillBar } from '@/ui/FillBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { Heading } from '@/ui/Heading';
import { uploadQueueCommandsAtom } from '@/training/trainingHolders';
import { canContinue, pendingCount, type UploadQueueSnapshot } from '@/training/queue/model';
import { ItemRow } from '@/training/screens/ItemRow';
import { countsLine, progressFraction, progressTitle } from '@/training/screens/progressTexts';

/** How far the batch has got, the commands that fit its state, and one row per file. */
export function ProgressView({ queue }: { queue: UploadQueueSnapshot }) {
  const t = useTexts();
  const theme = useAppTheme();
  // One fraction feeds both the drawn bar and the value read aloud, so the two agree. The spoken
  // value is turned into whole files: with 4 items and a fraction of 0.4, 1.6 is announced as 2 of
  // 4.
  const fraction = progressFraction(queue);
  return (
    <ScrollView contentContainerStyle={styles.column} testID="training-progress">
      <Heading level={2} variant="titleLarge" accessibilityLiveRegion="polite">
        {progressTitle(queue, t)}
      </Heading>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={t.trainingProgressBar}
        // the aria names: react-native-web reads no accessibilityValue, Android reads both
        aria-valuemin={0}
        aria-valuemax={queue.items.length}
        aria-valuenow={Math.round(fraction * queue.items.length)}
      >
        <FillBar fraction={fraction} colour={theme.colors.primary} height={8} />
      </View>
      <Text variant="bodyMedium" testID="training-counts">
        {countsLine(queue, t)}
      </Text>
      {queue.preparing ? (
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="training-preparing"
        >
          {t.trainingPreparing(queue.preparing.done, queue.preparing.total)}
        </Text>
      ) : null}
      <Commands queue={queue} />
      <View>
        {queue.items.map((item, index) => (
          <ItemRow key={item.source.localPath ?? `item-${index}`} item={item} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Picks one of three button sets from the queue's flags. The order of the checks matters: waiting
 * for the network is a special case of running, and what is left after both is a queue at rest.
 */
function Commands({ queue }: { queue: UploadQueueSnapshot }) {
  const t = useTexts();
  const theme = useAppTheme();
  const commands = useAtomValue(uploadQueueCommandsAtom);
  // Has to come before the plain running check, which would also match and leave the user with
  // "Stop" but no way to retry at once.
  if (queue.running && queue.waitingForNetwork) {
    return (
      <View style={styles.commands}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.trainingRetryHint}
        </Text>
        <View style={styles.sideBySide}>
          <FilledButton icon="refresh" style={styles.half} onPress={() => commands.retryNow()}>
            {t.trainingRetryNow}
          </FilledButton>
          <OutlinedButton icon="stop" style={styles.half} onPress={() => commands.stopSending()}>
            {t.trainingStop}
          </OutlinedButton>
        </View>
      </View>
    );
  }
  // While files are going out the one sensible command is to stop. Continuing or clearing is
  // offered once the queue is at rest.
  if (queue.running) {
    return (
      <OutlinedButton icon="stop" onPress={() => commands.stopSending()}>
        {t.trainingStop}
      </OutlinedButton>
    );
  }
  // At rest: stopped part way or finished. clearQueue serves both outcomes, dropping the remaining
  // files after a stop and making room for a new batch after the end. The number on the continue
  // button is pendingCount, so with 2 files left it reads 2.
  return (
    <View style={styles.commands}>
      {queue.stopReason ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="training-stop-reason">
          {noticeText(queue.stopReason, t)}
        </Text>
      ) : null}
      {canContinue(queue) ? (
        <>
          <FilledButton icon="play" onPress={() => commands.continueSending()}>
            {t.trainingContinue(pendingCount(queue))}
          </FilledButton>
          <AppButton mode="text" onPress={() => commands.clearQueue()}>
            {t.trainingCancelRest}
          </AppButton>
        </>
      ) : (
        <FilledButton icon="upload" onPress={() => commands.clearQueue()}>
          {t.trainingUploadMore}
        </FilledButton>
      )}
    </View>
  );
}

/**
 * In sideBySide both buttons take flex 1, so they share the row equally whatever the length of
 * their translated labels.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  commands: { gap: 12 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
