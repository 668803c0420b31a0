import { startTransition, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Capability } from '@/api/serverStatus';
import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import type { AppLocalizations } from '@/l10n/tables';
import { AppButton, FilledButton, FlatCard, OutlinedButton } from '@/ui/controls';
import { ProgressLine } from '@/ui/ProgressLine';
import { Spinner } from '@/ui/Spinner';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText } from '@/media/format';
import type { AnalysisProgress, AnalysisState } from '@/check/analysis/analysisState';
import type { CheckOperations } from '@/check/screens/useCheck';
import { ignoring } from '@/platform/log';
import { semantics } from '@/platform/semantics';

// The promise only tells when the check ended; its outcome arrives through the state. The running state
// is drawn as a transition: a press's update would be drawn at once, before the upload could go out, and
// the screen follows a moment later all the same.
const run = (start: () => Promise<void>) => () =>
  startTransition(() => void start().catch(ignoring('a check shows its own failure on screen', 'debug')));

/** The buttons and progress under the source card, by the state of the check. */
export function ActionArea({
  state,
  capability,
  operations,
}: {
  /** a state that holds a source */
  state: AnalysisState;
  capability: Capability;
  operations: CheckOperations;
}) {
  const t = useTexts();
  // the main control of each state: "Check", "Cancel" or "Retry"
  // (Paper types the button's own ref as always set)
  const main = useRef<ViewInstance>(null);
  useFocusAfterChange(state.kind === 'AnalysisDone' ? 'AnalysisReady' : state.kind, main);
  switch (state.kind) {
    case 'AnalysisReady':
    case 'AnalysisDone':
      return (
        <View style={styles.area}>
          <CapabilityNotice capability={capability} />
          <FilledButton
            touchableRef={main}
            icon="magnify"
            disabled={!capability.available}
            onPress={run(() => operations.start())}
            testID="check-start"
          >
            {t.checkScreenCheck}
          </FilledButton>
          <AppButton mode="text" onPress={() => operations.reset()} testID="check-choose-another">
            {t.checkScreenChooseAnother}
          </AppButton>
        </View>
      );
    case 'AnalysisRunning':
      return (
        <ProgressBlock progress={state.progress} onCancel={() => operations.cancel()} cancelRef={main} />
      );
    case 'AnalysisFailed':
      return (
        <View style={styles.area}>
          <ErrorCard message={noticeText(state.message, t)} />
          <FilledButton
            touchableRef={main}
            icon="refresh"
            onPress={run(() => operations.start())}
            testID="check-retry"
          >
            {t.checkScreenRetry}
          </FilledButton>
          <AppButton mode="text" onPress={() => operations.reset()} testID="check-choose-another">
            {t.checkScreenChooseAnother}
          </AppButton>
        </View>
      );
  }
}

/**
 * When the state changes, the control the focus was on ("Check", "Cancel") has gone with the state before:
 * the focus goes to the control that took its place. So it does when the area comes in place of the pick
 * menu and the link section (a file chosen, a link submitted).
 */
function useFocusAfterChange(kind: AnalysisState['kind'], main: RefObject<ViewInstance | null>) {
  const shown = useRef<AnalysisState['kind']>(undefined);
  useEffect(() => {
    if (shown.current === kind) return;
    shown.current = kind;
    if (semantics.focusWasLost()) semantics.moveFocus(main.current);
  }, [kind, main]);
}

export function stageText(progress: AnalysisProgress, t: AppLocalizations): string {
  if (progress.stage === 'processing') return t.checkScreenAnalysing;
  return progress.fraction !== undefined
    ? t.checkScreenUploadingPercent(percentText(progress.fraction))
    : t.checkScreenUploading;
}

/** What the screen reader says of the progress: the upload in steps of ten points, then the analysis. */
export function stageAnnouncement(progress: AnalysisProgress, t: AppLocalizations): string {
  if (progress.stage === 'uploading' && progress.fraction !== undefined)
    return t.checkScreenUploadingPercent(percentText(Math.floor(progress.fraction * 10) / 10));
  return stageText(progress, t);
}

function ProgressBlock({
  progress,
  onCancel,
  cancelRef,
}: {
  progress: AnalysisProgress;
  onCancel: () => void;
  cancelRef: RefObject<ViewInstance | null>;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  useAnnouncement(stageAnnouncement(progress, t));
  const determinate = progress.stage === 'uploading' && progress.fraction !== undefined;
  return (
    <View style={styles.area} testID="check-progress">
      <View style={styles.stage}>
        <Spinner size={18} testID="check-spinner" />
        <Text variant="bodyLarge" style={styles.grow}>
          {stageText(progress, t)}
        </Text>
      </View>
      <ProgressLine
        label={t.checkScreenProgress}
        testID="check-progress-bar"
        progress={determinate ? progress.fraction : undefined}
        style={styles.bar}
      />
      {progress.stage === 'processing' ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.checkScreenProcessingNote}
        </Text>
      ) : null}
      <OutlinedButton touchableRef={cancelRef} icon="close" onPress={onCancel} testID="check-cancel">
        {t.checkScreenCancel}
      </OutlinedButton>
    </View>
  );
}

/** Why the chosen source cannot be checked, or can be checked only in part. */
function CapabilityNotice({ capability }: { capability: Capability }) {
  const theme = useAppTheme();
  const t = useTexts();
  if (!capability.message || (capability.available && !capability.partial)) return null;
  const blocked = !capability.available;
  const background = blocked ? theme.colors.errorContainer : theme.colors.surfaceContainerHigh;
  const colour = blocked ? theme.colors.onErrorContainer : theme.colors.onSurfaceVariant;
  return (
    <FlatCard
      style={{ backgroundColor: background }}
      testID={blocked ? 'capability-blocked' : 'capability-partial'}
    >
      <View style={styles.notice}>
        <Icon source={blocked ? 'cancel' : 'information-outline'} size={22} color={colour} />
        <Text variant="bodyMedium" style={[styles.grow, { color: colour }]}>
          {noticeText(capability.message, t)}
        </Text>
      </View>
    </FlatCard>
  );
}

function ErrorCard({ message }: { message: string }) {
  const theme = useAppTheme();
  // the check has stopped: said at once
  useAnnouncement(message, { assertive: true });
  return (
    <FlatCard style={{ backgroundColor: theme.colors.errorContainer }} testID="check-error">
      <View style={styles.notice}>
        <Icon source="alert-circle-outline" size={22} color={theme.colors.onErrorContainer} />
        <Text variant="bodyMedium" style={[styles.grow, { color: theme.colors.onErrorContainer }]}>
          {message}
        </Text>
      </View>
    </FlatCard>
  );
}

const styles = StyleSheet.create({
  area: { gap: 12 },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bar: { height: 6, borderRadius: 3 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
});
