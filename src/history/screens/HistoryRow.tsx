import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewInstance } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { MediaThumbnail } from '@/media/MediaThumbnail';
import { VerdictChip } from '@/media/VerdictChip';
import { dateTimeText, percentText, verdictShortLabel } from '@/media/format';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { breaksAnywhere } from '@/ui/controls';
import { resultPath, useOpenIntent } from '@/ui/navigator';
import { paperRef } from '@/ui/paperRef';
import { useAppTheme } from '@/ui/useAppTheme';
import type { HistoryEntry } from '@/history/historyEntry';
import { semantics } from '@/platform/semantics';
import { insetFocusRing } from '@/platform/page';
import { SwipeRow } from '@/platform/swipeRow';

/** A row is at least this high, divider included; a large font makes it taller. */
const ROW_MIN_HEIGHT = 108;
/** Where the divider starts: past the picture, in line with the texts. */
const DIVIDER_INSET = 84;
/** A pointer that travelled further than this between down and up was dragging, not tapping. */
const TAP_SLOP = 10;
/** A row let go further left than this slides out and is deleted; a shorter drag puts it back. */
const DELETE_THRESHOLD = 96;

export type HistoryRowProps = Readonly<{
  entry: HistoryEntry;
  last: boolean;
  onOpen: (entry: HistoryEntry) => void;
  onDelete: (entry: HistoryEntry) => void;
  /** a long press: the row's menu, where "Delete" is reachable without a swipe */
  onMenu: (entry: HistoryEntry, at: { x: number; y: number }) => void;
  /** the row's own view, which the focus can be put on */
  rowRef?: (view: ViewInstance | null) => void;
}>;

function pointOf(event: GestureResponderEvent | undefined): { x: number; y: number } | undefined {
  const native = event?.nativeEvent;
  return typeof native?.pageX === 'number' && typeof native.pageY === 'number'
    ? { x: native.pageX, y: native.pageY }
    : undefined;
}

export function HistoryRow({ entry, last, onOpen, onDelete, onMenu, rowRef }: HistoryRowProps) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  // in the browser the mouse-up that ends a swipe would also count as a tap on the row
  const dragged = useRef(false);
  const pressedAt = useRef<{ x: number; y: number }>(undefined);
  const moved = (event: GestureResponderEvent | undefined) => {
    const end = pointOf(event);
    const start = pressedAt.current;
    return (
      dragged.current ||
      (start !== undefined && end !== undefined && Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP)
    );
  };
  const { result, source } = entry;
  const intent = useOpenIntent(resultPath(result.id));
  const date = dateTimeText(entry.checkedAt, language);
  const chip =
    verdictShortLabel(result.verdict, language) +
    (result.aiProbability !== undefined ? ` · ${percentText(result.aiProbability)}` : '');

  return (
    <SwipeRow
      behind={
        <View style={[styles.deleteBackground, { backgroundColor: theme.colors.error }]}>
          <Icon source="delete-outline" size={26} color={theme.colors.onError} />
        </View>
      }
      threshold={DELETE_THRESHOLD}
      onDragStart={() => {
        dragged.current = true;
      }}
      onSwiped={() => onDelete(entry)}
      onMenu={(at) => onMenu(entry, at)}
    >
      <TouchableRipple
        ref={paperRef(rowRef)}
        testID={`history-row-${result.id}`}
        // the keys that delete the row and open its menu (the web build's; Android has the actions below)
        {...semantics.keyShortcuts('Delete Shift+F10', true)}
        // the sliding row's box clips anything drawn around it
        {...insetFocusRing}
        onPressIn={(event: GestureResponderEvent) => {
          dragged.current = false;
          pressedAt.current = pointOf(event);
          intent.onPressIn();
        }}
        onHoverIn={intent.onHoverIn}
        onPress={(event: GestureResponderEvent) => {
          if (!moved(event)) onOpen(entry);
        }}
        onLongPress={(event: GestureResponderEvent) => {
          if (!moved(event)) onMenu(entry, pointOf(event) ?? { x: 0, y: 0 });
        }}
        accessibilityRole="button"
        accessibilityLabel={`${source.name}, ${chip}, ${date}`}
        accessibilityActions={[
          { name: 'activate', label: t.result },
          { name: 'delete', label: t.historyDelete },
        ]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onDelete(entry);
          else if (event.nativeEvent.actionName === 'activate') onOpen(entry);
        }}
        style={[styles.row, { backgroundColor: theme.colors.background }]}
      >
        <View style={styles.fill}>
          <View style={styles.content}>
            <MediaThumbnail source={source} size={52} radius={12} />
            <View style={styles.texts}>
              <Text variant="bodyLarge" style={breaksAnywhere}>
                {source.name}
              </Text>
              <View style={styles.second}>
                <VerdictChip verdict={result.verdict} probability={result.aiProbability} />
                <Text variant="bodySmall" style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
                  {date}
                </Text>
              </View>
            </View>
          </View>
          <View
            style={[styles.divider, { backgroundColor: last ? 'transparent' : theme.colors.outlineVariant }]}
          />
        </View>
      </TouchableRipple>
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_MIN_HEIGHT },
  fill: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 4 },
  // with a large font the date moves under the chip instead of being squeezed beside it
  second: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  date: { flexShrink: 1 },
  divider: { height: 1, marginLeft: DIVIDER_INSET },
  deleteBackground: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 24 },
});
