/*
 * Shows the user administration and connects it to the service: the overview comes from a shared
 * holder, and each change goes through perform together with the question to ask. The body is the
 * list, a failure with "Retry", or a spinner, in that order of preference. After a request is
 * answered, a hook in this module waits for the next overview and puts a lost focus back near
 * where it was.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiException, describeFailure, failureText } from '@/api/apiException';
import type { AppLocalizations } from '@/l10n/tables';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { useTexts } from '@/l10n/useTexts';
import { AppBar } from '@/ui/AppBar';
import { AppButton } from '@/ui/controls';
import { useAppTheme } from '@/ui/useAppTheme';
import { AppBarAction } from '@/ui/AppBarAction';
import { ProgressLine } from '@/ui/ProgressLine';
import type { AdminUser } from '@/admin/adminUser';
import { OverviewList } from '@/admin/OverviewList';
import { shownOverview, useAdminOverview, useReloadAdminOverview } from '@/admin/overviewHolder';
import { registrationStep, trainingStep } from '@/admin/policyText';
import { useAdminChanges } from '@/admin/useAdminChanges';
import { changeFor, questionFor, successMessageFor, type UserAction } from '@/admin/userActions';
import type { AdminOverview } from '@/admin/adminOverview';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { elementWithTestId } from '@/platform/page';
import { semantics } from '@/platform/semantics';

/**
 * Only an ApiException can be described with the translated texts; whatever else was thrown goes
 * to the general wording.
 */
function failureMessage(error: unknown, texts: AppLocalizations): string {
  return error instanceof ApiException ? describeFailure(error, texts) : failureText(error);
}

/** User administration: requests, access, training participants, the policy and the activity log. */
export function UsersScreen() {
  const t = useTexts();
  const theme = useAppTheme();
  const value = useAdminOverview();
  const reload = useReloadAdminOverview();
  const { busy, perform, dialog } = useAdminChanges();
  const session = useAtomValue(sessionStateAtom);
  // Undefined unless someone is signed in; the rows use it to tell the admin's own account from
  // the others.
  const ownEmail = session.kind === 'SignedIn' ? session.session.email : undefined;
  const overview = shownOverview(value);
  const main = useRef<ViewInstance>(null);
  const answered = useFocusAfterAnswer(overview, main);

  const onUserAction = useCallback(
    (user: AdminUser, action: UserAction) => {
      // Noted before the change starts, while the overview still holds the request and its
      // position can be found. Other actions take no note.
      if (action === 'allow' || action === 'decline') answered(user);
      void perform(changeFor(action, user.email), {
        question: questionFor(action, user.email, t),
        message: successMessageFor(action, user.email, t),
      });
    },
    [perform, t, answered],
  );
  // A failure counts only while there is no overview to show. If reading again fails with a list
  // on screen, the list stays and this text is neither drawn nor announced.
  const failure =
    overview === undefined && value.kind === 'failed' ? failureMessage(value.error, t) : undefined;
  // nothing to work with until "Retry" brings the list
  useAnnouncement(failure, { assertive: true });

  // Both policy switches come through here. The step holds the change to send and the question
  // that goes with it, and is worked out from the settings at the moment of the touch.
  const onPolicy = (step: ReturnType<typeof registrationStep>) =>
    void perform((api) => api.setPolicy(step.change), { question: step.question });

  let body;
  if (overview) {
    body = (
      <OverviewList
        overview={overview}
        ownEmail={ownEmail}
        busy={busy}
        refreshing={value.kind !== 'loading' && value.refreshing}
        onRefresh={reload}
        onUserAction={onUserAction}
        onRegistration={() => onPolicy(registrationStep(overview.settings, t))}
        onTraining={() => onPolicy(trainingStep(overview.settings, t))}
      />
    );
  } else if (value.kind === 'failed') {
    body = (
      <View style={styles.centre} testID="admin-failure">
        <Text variant="bodyLarge" style={styles.centredText}>
          {failure}
        </Text>
        <AppButton mode="contained" onPress={reload} loading={value.refreshing} testID="admin-retry">
          {t.adminRetry}
        </AppButton>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="admin-loading" accessibilityLabel={t.users} />
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title={t.users}
        back
        actions={
          <AppBarAction label={t.adminRefresh} icon="refresh" testID="admin-refresh" onPress={reload} />
        }
      />
      <View role="main" style={styles.root} ref={main}>
        <View style={styles.busyTrack}>
          {busy ? <ProgressLine label={t.adminChanging} style={styles.busyBar} testID="admin-busy" /> : null}
        </View>
        {body}
      </View>
      {dialog}
    </View>
  );
}

/**
 * E-mails of the waiting requests in the order of the overview's users; no overview gives an empty
 * list. Positions in it are what the focus hook remembers.
 */
const pendingEmails = (overview: AdminOverview | undefined) =>
  overview?.users.filter((user) => user.status === 'pending').map((user) => user.email) ?? [];

/**
 * An answered request leaves its section once the list comes again, and the focus with it: it goes to the
 * request that took its place ("Decline" first), else the one above, else the section's heading.
 */
function useFocusAfterAnswer(overview: AdminOverview | undefined, main: RefObject<ViewInstance | null>) {
  // The position of the answered request and the overview it was counted in. The overview is kept
  // to tell by identity when another one has arrived.
  const answer = useRef<{ index: number; before: AdminOverview | undefined }>(undefined);
  const overviewNow = useRef(overview);
  useEffect(() => {
    overviewNow.current = overview;
    const answered = answer.current;
    // The note waits until the overview is a different object, then is dropped before the focus is
    // checked, so one answer moves the focus at most once.
    if (!answered || overview === answered.before) return;
    answer.current = undefined;
    // Someone who has already moved on to another control keeps the focus there.
    if (!semantics.focusWasLost()) return;
    const waiting = pendingEmails(overview);
    // With a, b and c waiting, answering b notes 1, and in the new list a, c that is c. Answering
    // c notes 2, which is cut to 1 in a, b and gives b. When none is left the index is -1, which
    // finds nothing, so the heading is taken.
    const next = waiting[Math.min(answered.index, waiting.length - 1)];
    // These ids must match the test ids set in UserRowActions and OverviewList.
    const target = next !== undefined ? `admin-decline-${next}` : 'header-pending';
    semantics.moveFocus(elementWithTestId(main.current, target));
  }, [overview, main]);
  // Reading the overview through a ref keeps this callback the same for the life of the screen, so
  // onUserAction does not change with each overview and the memoised rows are not redrawn for it.
  // An e-mail that is not waiting gives -1, which is raised to 0.
  return useCallback((user: AdminUser) => {
    const before = overviewNow.current;
    answer.current = { index: Math.max(0, pendingEmails(before).indexOf(user.email)), before };
  }, []);
}

/**
 * The track has the bar's height even when it is empty, so the list does not jump when a change
 * starts or ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  busyTrack: { height: 4 },
  busyBar: { height: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
});
