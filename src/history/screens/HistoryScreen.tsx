/*
 * Shows the stored checks as a list, or a notice when there are none, and lets the user open,
 * delete or clear them. A swipe, a row's menu and the row's other delete actions all end in the
 * same remove callback, which notes the row's place before the record leaves the shared list. The
 * changed list then renders the screen again, and an effect in useFocusAfterRemoval uses the noted
 * place to put the focus somewhere sensible. Clearing goes through a question first and straight
 * to the history list.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ViewInstance } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { resultPath, useNavigator } from '@/ui/navigator';
import { useAppTheme } from '@/ui/useAppTheme';
import { useOpenedByKeyboard } from '@/ui/useOpenedByKeyboard';
import { AppBarAction } from '@/ui/AppBarAction';
import type { HistoryEntry } from '@/history/historyEntry';
import { historyDeletionAtom, historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { HistoryRow, type HistoryRowProps } from '@/history/screens/HistoryRow';
import { ignoring } from '@/platform/log';
import { semantics } from '@/platform/semantics';

const keyOf = (entry: HistoryEntry) => entry.result.id;

/** The checks stored on this device, newest first. */
export function HistoryScreen() {
  const t = useTexts();
  const theme = useAppTheme();
  const entries = useAtomValue(historyEntriesAtom);
  const navigator = useNavigator();
  // Reading this atom throws until handOverHistory has filled the store, so the screen can only be
  // rendered after that.
  const deletion = useAtomValue(historyDeletionAtom);
  const [asking, setAsking] = useState(false);
  // Undefined means closed; otherwise the record the menu is for and the page point where it
  // opens.
  const [menu, setMenu] = useState<{ entry: HistoryEntry; x: number; y: number }>();

  const open = useCallback((entry: HistoryEntry) => navigator.push(resultPath(entry.result.id)), [navigator]);

  const focusAfterRemoval = useFocusAfterRemoval(entries);
  const remove = useCallback(
    (entry: HistoryEntry) => {
      // This has to come before the deletion, which changes the list at once: afterwards the
      // record's index could no longer be found. The search goes by result id, so an equal record
      // in another object still matches.
      focusAfterRemoval.removing(entries.findIndex((e) => keyOf(e) === keyOf(entry)));
      deletion.remove(entry, { notice: t.historyRecordDeleted, undo: t.historyUndo });
    },
    [deletion, t, focusAfterRemoval, entries],
  );

  const openMenu = useCallback(
    (entry: HistoryEntry, at: { x: number; y: number }) => setMenu({ entry, ...at }),
    [],
  );
  const closeMenu = useCallback(() => setMenu(undefined), []);
  const deleteFromMenu = useCallback(
    (entry: HistoryEntry) => {
      // The row must hold the focus before it goes. Its removal then loses the focus, which is the
      // condition for the effect in useFocusAfterRemoval to move it on to a neighbour.
      focusAfterRemoval.focusRow(entry);
      remove(entry);
    },
    [focusAfterRemoval, remove],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar
        headingRef={focusAfterRemoval.heading}
        title={t.tabHistory}
        actions={
          entries.length > 0 ? (
            <AppBarAction
              label={t.historyClear}
              icon="broom"
              testID="history-clear"
              onPress={() => setAsking(true)}
            />
          ) : null
        }
      />
      {entries.length === 0 ? (
        <EmptyHistory />
      ) : (
        <HistoryList
          entries={entries}
          onOpen={open}
          onDelete={remove}
          onMenu={openMenu}
          rowRef={focusAfterRemoval.rowRef}
        />
      )}
      <RowMenu menu={menu} onClose={closeMenu} onDelete={deleteFromMenu} />
      <ClearHistoryQuestion visible={asking} onAnswered={() => setAsking(false)} />
    </View>
  );
}

/** A row's own menu, opened where it was asked for. */
function RowMenu({
  menu,
  onClose,
  onDelete,
}: {
  menu: { entry: HistoryEntry; x: number; y: number } | undefined;
  onClose: () => void;
  onDelete: (entry: HistoryEntry) => void;
}) {
  const t = useTexts();
  // This ref and the hook below run before the early return, also while the menu is closed,
  // because React needs the same hooks in the same order on every render.
  const menuBox = useRef<ViewInstance>(null);
  // the row's menu takes the keyboard as the other menus do, and gives it back to the row
  useOpenedByKeyboard(menu !== undefined, onClose, menuBox);
  if (!menu) return null;
  return (
    <Menu
      visible={menu !== undefined}
      onDismiss={onClose}
      anchor={{ x: menu?.x ?? 0, y: menu?.y ?? 0 }}
      overlayAccessibilityLabel={t.closeMenu}
    >
      {/* Paper's menu gives its items no list of their own to sit in */}
      <View role="menu" ref={menuBox}>
        <Menu.Item
          leadingIcon="delete-outline"
          title={t.historyDelete}
          testID="history-menu-delete"
          onPress={() => {
            // Closing first clears the screen's state, yet menu.entry stays readable on the next
            // line: this handler keeps the menu object it was rendered with.
            onClose();
            onDelete(menu.entry);
          }}
        />
      </View>
    </Menu>
  );
}

function EmptyHistory() {
  const t = useTexts();
  const theme = useAppTheme();
  return (
    <View role="main" style={styles.empty} testID="history-empty">
      <Icon source="history" size={72} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={styles.centred}>
        {t.historyEmptyTitle}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {t.historyEmptyBody}
      </Text>
    </View>
  );
}

type HistoryListProps = Pick<HistoryRowProps, 'onOpen' | 'onDelete' | 'onMenu'> &
  Readonly<{
    entries: readonly HistoryEntry[];
    /**
     * Called once per rendered item to make that row's own ref callback, which is why it is taken
     * out of the actions that are passed on unchanged.
     */
    rowRef: (entry: HistoryEntry) => HistoryRowProps['rowRef'];
  }>;

function HistoryList({ entries, rowRef, ...actions }: HistoryListProps) {
  return (
    <FlatList
      role="main"
      testID="history-list"
      data={entries}
      keyExtractor={keyOf}
      // rows are measured, not given a height: a large font makes them taller
      renderItem={({ item, index }) => (
        <HistoryRow entry={item} last={index === entries.length - 1} {...actions} rowRef={rowRef(item)} />
      )}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

/** Clearing the whole history, after a question. */
function ClearHistoryQuestion({ visible, onAnswered }: { visible: boolean; onAnswered: () => void }) {
  const t = useTexts();
  const history = useAtomValue(historyListAtom);
  // Either answer closes the question, and without waiting for the write: clear empties the list
  // in memory before its promise settles.
  const answer = (yes: boolean) => {
    onAnswered();
    if (yes)
      history
        .clear()
        .catch(ignoring('the list in memory has changed; a failed write of the history is not shown'));
  };
  return (
    <ConfirmDialog
      visible={visible}
      title={t.historyClearQuestion}
      body={t.historyClearBody}
      confirmLabel={t.historyClearConfirm}
      onAnswer={answer}
      testID="history-clear-dialog"
    />
  );
}

/**
 * A deleted row takes the focus with it: it goes to the row that took its place, else the one above, else
 * (the list is empty now) the screen's heading.
 */
function useFocusAfterRemoval(entries: readonly HistoryEntry[]) {
  // Row views by result id. Only mounted rows are in it, and the list mounts just those near the
  // visible part, so a lookup can give undefined.
  const rows = useRef(new Map<string, ViewInstance>());
  const heading = useRef<ViewInstance>(null);
  const removedAt = useRef<number>(undefined);
  // Made once and kept for the life of the screen, so callbacks that depend on it are not rebuilt
  // for its sake. Its functions stay correct because they read the refs only when called.
  const [ways] = useState(() => ({
    heading,
    /** `index`: where the row being deleted is in the list */
    removing(index: number) {
      // findIndex gives -1 for a record that is no longer listed; nothing is noted then, and the
      // effect leaves the focus alone.
      removedAt.current = index >= 0 ? index : undefined;
    },
    /** gives the focus back to a row from its menu, which is still closing when the row goes */
    focusRow(entry: HistoryEntry) {
      semantics.moveFocus(rows.current.get(keyOf(entry)));
    },
    rowRef: (entry: HistoryEntry) => (view: ViewInstance | null) => {
      if (view) rows.current.set(keyOf(entry), view);
      else rows.current.delete(keyOf(entry));
    },
  }));
  // Runs after the new list is rendered, when the deleted row's view is gone and the remaining
  // rows have registered theirs.
  useEffect(() => {
    const at = removedAt.current;
    if (at === undefined) return;
    // Forgotten before the focus check, so that a later change, such as an undo, does not move the
    // focus for an old deletion.
    removedAt.current = undefined;
    // If something else holds the focus by now, it is not taken away.
    if (!semantics.focusWasLost()) return;
    // With three rows, deleting index 0 leaves two and min(0, 1) picks the new row 0; deleting
    // index 2 gives min(2, 1), the row above. Deleting the only row gives min(0, -1), and index -1
    // yields undefined, so the heading is used.
    const next = entries[Math.min(at, entries.length - 1)];
    semantics.moveFocus(next ? rows.current.get(keyOf(next)) : heading.current);
  }, [entries]);
  return ways;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  centred: { textAlign: 'center' },
});
