/*
 * Draws one file of an upload batch as a row with a status mark, the file name and a line of
 * status text. Both the text and the mark are chosen by `item.status`, in two separate switches
 * that have to be kept in step. The status text is worked out once per render and serves three
 * times: as visible text, as part of the row's accessible name and as the label of the mark.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { percentText } from '@/media/format/numbers';
import type { AppLocalizations } from '@/l10n/tables';
import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { LabelledIcon } from '@/ui/icons';
import type { AppTheme } from '@/ui/theme';
import { breaksAnywhere } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';
import type { UploadItem } from '@/training/queue/model';
import { ProgressRing } from '@/training/screens/ProgressRing';

/**
 * The switch has no default. Because the return type is `string`, strict null checking reports a
 * status that has no case here, so a new status needs its own line of text.
 */
export function itemStatusLine(item: UploadItem, t: AppLocalizations): string {
  switch (item.status) {
    case 'uploading':
      // While uploading, the line is the progress itself, so it changes with each new `progress`
      // value.
      return percentText(item.progress);
    case 'added':
      return t.trainingItemAdded;
    case 'duplicate':
      return t.trainingItemDuplicate;
    case 'failed':
    case 'skipped':
      // The item's own error comes first. With no error, or one whose text is empty, the general
      // "not accepted" text stands in, so a failed or skipped row still gives an outcome.
      return (item.error && noticeText(item.error, t)) || t.trainingItemNotAccepted;
    case 'waiting':
      return t.trainingItemWaiting;
  }
}

const MARK_SIZE = 24;

function StatusMark({ item, theme, label }: { item: UploadItem; theme: AppTheme; label: string }) {
  // Used by the cases that show a fixed icon; uploading draws a ring instead and so sets its own
  // role and label.
  const mark = (source: string, colour: string) => (
    <LabelledIcon source={source} size={MARK_SIZE} color={colour} label={label} />
  );
  // A duplicate gets a check mark like an added file, but outlined and muted, while failed and
  // skipped share the error colour. Only the text line can tell those last two apart.
  switch (item.status) {
    case 'uploading':
      return (
        <View role="img" aria-label={label} accessibilityLabel={label} accessible>
          <ProgressRing fraction={item.progress} size={MARK_SIZE} colour={theme.colors.primary} />
        </View>
      );
    case 'added':
      return mark('check-circle', theme.colors.primary);
    case 'duplicate':
      return mark('check-circle-outline', theme.colors.onSurfaceVariant);
    case 'failed':
    case 'skipped':
      return mark('alert-circle-outline', theme.colors.error);
    case 'waiting':
      return mark('clock-outline', theme.colors.onSurfaceVariant);
  }
}

/** One file of the batch: its mark, its name on one line, and what became of it. */
export function ItemRow({ item }: { item: UploadItem }) {
  const t = useTexts();
  const theme = useAppTheme();
  // Computed before the layout because the row's label needs it too: a waiting file is announced
  // as its name, a comma and the waiting text.
  const line = itemStatusLine(item, t);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${item.source.name}, ${line}`}
      testID="training-item"
    >
      {/* the row's name says what the mark shows; on the phone the mark would be read again as a stop of
          its own inside the row (the page has no such stops) */}
      <View importantForAccessibility="no-hide-descendants">
        <StatusMark item={item} theme={theme} label={line} />
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={breaksAnywhere}>
          {item.source.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {line}
        </Text>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of a long file name, which would
 * otherwise push past the row on the web.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
});
