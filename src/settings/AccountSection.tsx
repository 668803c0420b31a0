/*
 * Draws the account card of the settings from the session and administrator atoms, and redraws
 * when either changes. Signing out goes through a question first: the button opens it, and the
 * session ends only on a yes. Administrators also get a row that leads to the users screen.
 */
import { useAtomValue } from 'jotai';
import { Icon } from 'react-native-paper';

import { isAdminAtom } from '@/auth/profileHolder';
import { useSessionActions, sessionStateAtom } from '@/auth/sessionHolder';
import { useTexts } from '@/l10n/useTexts';
import { AppButton, TOUCH_TARGET } from '@/ui/controls';
import { useNavigator, useOpenIntent } from '@/ui/navigator';
import { SectionCard } from '@/ui/SectionCard';
import { useAppTheme } from '@/ui/useAppTheme';
import { SettingsRow } from '@/settings/SettingsRow';
import { useQuestion } from '@/ui/useQuestion';

export const USERS_PATH = '/settings/users';

/** Who is signed in, "Sign out", and the way to user administration for administrators. */
export function AccountSection() {
  const t = useTexts();
  const theme = useAppTheme();
  const state = useAtomValue(sessionStateAtom);
  const isAdmin = useAtomValue(isAdminAtom);
  const session = useSessionActions();
  const navigator = useNavigator();
  const usersIntent = useOpenIntent(USERS_PATH);
  const { ask, dialog } = useQuestion('settings-sign-out-dialog');

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. It also narrows `state`, so that `session` can be read from it.
  if (state.kind !== 'SignedIn') return null;
  const { name, email } = state.session;

  const signOut = async () => {
    // The question shows up only because `dialog`, from the same hook, is rendered at the end of
    // the card.
    const yes = await ask({
      title: t.settingsSignOutQuestion,
      body: t.settingsSignOutBody,
      confirmLabel: t.settingsSignOut,
    });
    // Signing out here also asks for the history to be cleared; any other answer leaves the
    // session as it is.
    if (yes) await session.signOut({ clearHistory: true });
  };

  // With an empty name the email moves up into the title and the subtitle is left out, so the
  // address does not appear twice.
  return (
    <SectionCard title={t.settingsAccount} testID="settings-account">
      <SettingsRow
        icon="account-circle-outline"
        title={name !== '' ? name : email}
        subtitle={name !== '' ? email : undefined}
        testID="settings-account-row"
        end={
          <AppButton
            mode="text"
            onPress={() => void signOut()}
            contentStyle={{ minHeight: TOUCH_TARGET }}
            testID="settings-sign-out"
          >
            {t.settingsSignOut}
          </AppButton>
        }
      />
      {isAdmin ? (
        <SettingsRow
          icon="account-cog-outline"
          title={t.users}
          subtitle={t.settingsUsersHint}
          onPress={() => navigator.push(USERS_PATH)}
          {...usersIntent}
          testID="settings-users"
          end={<Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
        />
      ) : null}
      {dialog}
    </SectionCard>
  );
}
