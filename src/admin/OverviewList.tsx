/*
 * Turns one admin overview into a flat list of items and draws a row of the matching kind for
 * each. It changes nothing itself: touches go up through the callbacks, and new values come back
 * down as a new overview. The only state it owns is whether the user has pulled to refresh, which
 * is cleared once the parent reports that the reading has ended.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { useAppTheme } from '@/ui/useAppTheme';
import { Heading } from '@/ui/Heading';
import type { AdminOverview } from '@/admin/adminOverview';
import type { AdminUser } from '@/admin/adminUser';
import { LogEmptyRow, LogRow } from '@/admin/LogRow';
import { overviewItems, type OverviewItem } from '@/admin/overviewItems';
import { PolicySwitchRow, QueueRow } from '@/admin/PolicyRows';
import { registrationLine, trainingLine } from '@/admin/policyText';
import type { UserAction } from '@/admin/userActions';
import { UserRow } from '@/admin/UserRow';

type Props = Readonly<{
  overview: AdminOverview;
  ownEmail: string | undefined;
  /**
   * True while a change is being carried out; the policy switches and the buttons of the user rows
   * are disabled for that time.
   */
  busy: boolean;
  /** a new overview is being read */
  refreshing: boolean;
  onRefresh: () => void;
  onUserAction: (user: AdminUser, action: UserAction) => void;
  /**
   * The two policy callbacks carry no value: the screen works out the next step from the settings
   * in the overview it holds.
   */
  onRegistration: () => void;
  onTraining: () => void;
}>;

const keyOf = (item: OverviewItem) => item.key;

/** The policy rows, the user sections, the log and the footnote, in one list drawn as it scrolls. */
export function OverviewList({
  overview,
  ownEmail,
  busy,
  refreshing,
  onRefresh,
  onUserAction,
  onRegistration,
  onTraining,
}: Props) {
  const t = useTexts();
  const theme = useAppTheme();
  // The items are built again only when the overview or the language's texts change, not when just
  // busy or the pull state does.
  const items = useMemo(() => overviewItems(overview, t), [overview, t]);
  // the pull spinner stays until the overview asked for has arrived or failed
  const [pulled, setPulled] = useState(false);
  // Setting state while rendering makes React run the component again before it draws its
  // children, and the test on pulled keeps that from looping. A refresh started elsewhere leaves
  // pulled false, so it shows no pull spinner.
  if (pulled && !refreshing) setPulled(false);
  const pull = useCallback(() => {
    // Both updates have to land in the same render: if onRefresh did not have refreshing true by
    // then, the check above would clear the spinner at once.
    setPulled(true);
    onRefresh();
  }, [onRefresh]);

  const { settings } = overview;
  // Made anew on each render, so the rows see the current settings, busy and theme. The memoised
  // user and log rows still skip drawing when their own props are unchanged, which needs a stable
  // onUserAction from the parent.
  const renderItem: ListRenderItem<OverviewItem> = ({ item }) => {
    switch (item.kind) {
      case 'registration':
        return (
          <PolicySwitchRow
            title={t.adminRegistration}
            line={registrationLine(settings, t)}
            on={settings.registrationOpen}
            disabled={busy}
            onTouch={onRegistration}
            testID="admin-registration"
          />
        );
      case 'training':
        return (
          <PolicySwitchRow
            title={t.adminTrainingEveryone}
            line={trainingLine(settings, t)}
            on={settings.trainingEveryone}
            disabled={busy}
            onTouch={onTraining}
            testID="admin-training"
          />
        );
      case 'queue':
        return <QueueRow title={t.adminQueue(String(item.count))} hint={t.adminQueueHint} />;
      // The key is also the heading's test id, and UsersScreen looks for "header-pending" to place
      // the focus when no request is left, so renaming that key would break the focus move.
      case 'header':
        return (
          <Heading
            level={2}
            variant="titleSmall"
            style={[styles.header, { color: theme.colors.primary }]}
            testID={item.key}
          >
            {item.title}
          </Heading>
        );
      case 'user':
        return <UserRow user={item.user} ownEmail={ownEmail} busy={busy} onAction={onUserAction} />;
      case 'none':
        return (
          <Text variant="bodyMedium" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
            {item.text}
          </Text>
        );
      case 'log':
        return <LogRow entry={item.entry} />;
      case 'logEmpty':
        return <LogEmptyRow />;
      case 'footnote':
        return (
          <Text variant="bodySmall" style={[styles.footnote, { color: theme.colors.onSurfaceVariant }]}>
            {t.adminFootnote}
          </Text>
        );
    }
  };

  return (
    <FlatList
      testID="admin-list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={busy}
      initialNumToRender={14}
      maxToRenderPerBatch={20}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={pulled}
          onRefresh={pull}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.surface}
        />
      }
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
  footnote: { paddingHorizontal: 16, paddingTop: 24, textAlign: 'center' },
  end: { height: 32 },
});
