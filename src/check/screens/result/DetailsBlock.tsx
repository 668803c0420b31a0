/*
 * Lists the facts of one history entry under its thumbnail and name. Rows are gathered into an
 * array in display order, optional ones only when their value is present, and then drawn by one
 * row component. The check id stands outside the array because its row also carries a copy button,
 * which writes to the clipboard held in an atom and confirms with a message.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { breaksAnywhere, iconButtonRound, iconButtonTarget } from '@/ui/controls';
import { useShowMessage } from '@/ui/messageBar';
import { useAppTheme } from '@/ui/useAppTheme';
import { OneStopTooltip } from '@/ui/OneStopTooltip';
import type { HistoryEntry } from '@/history/historyEntry';
import { MediaThumbnail } from '@/media/MediaThumbnail';
import { byteSizeText, dateTimeText, durationText, mediaKindLabel } from '@/media/format';

/**
 * The key is a fixed word rather than the translated label, so a row keeps its identity when the
 * language changes.
 */
type DetailRow = Readonly<{ key: string; label: string; value: string }>;

/** What was checked, when, how long it took, by which model, and the check's id. */
export function DetailsBlock({ entry }: { entry: HistoryEntry }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const clipboard = useAtomValue(clipboardAtom);
  const showMessage = useShowMessage();
  const { source, result } = entry;

  // Either the link or the file opens the list, never both: a source with a url shows that, any
  // other shows its name.
  const rows: DetailRow[] = [
    source.url !== undefined
      ? { key: 'link', label: t.resultLink, value: source.url }
      : { key: 'file', label: t.resultFile, value: source.name },
    { key: 'type', label: t.resultType, value: mediaKindLabel(source.kind, language) },
  ];
  // Compared with undefined, so a size of 0 bytes still gets its row; the processing time below
  // follows the same rule.
  if (source.sizeBytes !== undefined) {
    rows.push({ key: 'size', label: t.resultSize, value: byteSizeText(source.sizeBytes, language) });
  }
  rows.push({ key: 'checked', label: t.resultChecked, value: dateTimeText(entry.checkedAt, language) });
  if (result.processingTimeMs !== undefined) {
    rows.push({
      key: 'time',
      label: t.resultAnalysisTime,
      value: durationText(result.processingTimeMs, language),
    });
  }
  if (result.modelVersion !== undefined) {
    rows.push({ key: 'model', label: t.resultModelVersion, value: result.modelVersion });
  }

  // The message waits for the write to resolve, so it appears only after a successful copy. The
  // second handler absorbs a rejected write: no message is shown and no unhandled rejection is
  // left behind.
  const copyId = () => {
    clipboard.writeText(result.id).then(
      () => showMessage(t.resultCopied),
      () => {},
    );
  };

  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <MediaThumbnail source={source} size={44} radius={10} />
        <Text variant="titleSmall" style={[styles.grow, breaksAnywhere]}>
          {source.name}
        </Text>
      </View>
      {rows.map((row) => (
        <Row key={row.key} label={row.label} value={row.value} muted={theme.colors.onSurfaceVariant} />
      ))}
      <Row label={t.resultCheckId} value={result.id} muted={theme.colors.onSurfaceVariant}>
        <OneStopTooltip title={t.resultCopy}>
          <IconButton
            icon="content-copy"
            size={18}
            style={iconButtonTarget}
            contentStyle={iconButtonRound}
            onPress={copyId}
            accessibilityLabel={t.resultCopy}
            testID="copy-check-id"
          />
        </OneStopTooltip>
      </Row>
    </View>
  );
}

/**
 * The value fills the width left by the label and can be selected by hand. Children come after it,
 * at the end of the row, which is where the copy button goes.
 */
function Row({
  label,
  value,
  muted,
  children,
}: {
  label: string;
  value: string;
  muted: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text variant="bodyMedium" style={{ color: muted }}>
          {label}
        </Text>
      </View>
      <Text variant="bodyMedium" selectable style={[styles.grow, breaksAnywhere]}>
        {value}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  // a column of at least 120 while the labels fit in it; a large font widens a label (to half the row)
  // rather than breaking its words
  label: { minWidth: 120, maxWidth: '50%', flexShrink: 0 },
  grow: { flex: 1 },
});
