/*
 * Offers what an admin can do to one account, as two buttons for a pending request or as a menu
 * for other accounts. A press only reports the user and the chosen action to the parent, which
 * carries it out; the component keeps no more than whether its menu is open. The test ids contain
 * the e-mail, and UsersScreen uses the one on "Decline" to move the focus.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useTexts } from '@/l10n/useTexts';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { useAppTheme } from '@/ui/useAppTheme';
import { OneStopTooltip } from '@/ui/OneStopTooltip';
import { iconButtonRing, iconButtonRound } from '@/ui/controls';
import type { AdminUser } from '@/admin/adminUser';
import { actionLabel, type UserAction } from '@/admin/userActions';

type Props = Readonly<{
  user: AdminUser;
  actions: readonly UserAction[];
  disabled: boolean;
  onAction: (user: AdminUser, action: UserAction) => void;
}>;

/**
 * A request's "Decline" and "Approve"; for everyone else the "Actions" menu. The tooltips say what a button
 * does; a screen reader, which hears the buttons of one row after another's, also hears whose row it is.
 */
export function UserRowActions({ user, actions, disabled, onAction }: Props) {
  const t = useTexts();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const who = user.name !== '' ? user.name : user.email;

  // This return comes after the hooks because React needs them to run in the same order on each
  // render, also when the list of actions goes from filled to empty.
  if (actions.length === 0) return null;
  // For a request the list only decides whether anything is shown; the two buttons are fixed and
  // report 'decline' and 'allow'.
  if (user.status === 'pending') {
    return (
      <View style={{ flexDirection: 'row' }}>
        <OneStopTooltip title={t.adminDecline}>
          <IconButton
            icon="close"
            iconColor={theme.colors.error}
            disabled={disabled}
            style={iconButtonRing}
            contentStyle={iconButtonRound}
            accessibilityLabel={t.adminDeclineUser(who)}
            testID={`admin-decline-${user.email}`}
            onPress={() => onAction(user, 'decline')}
          />
        </OneStopTooltip>
        <OneStopTooltip title={t.adminApprove}>
          <IconButton
            icon="check"
            mode="contained-tonal"
            disabled={disabled}
            style={iconButtonRing}
            contentStyle={iconButtonRound}
            accessibilityLabel={t.adminApproveUser(who)}
            testID={`admin-approve-${user.email}`}
            onPress={() => onAction(user, 'allow')}
          />
        </OneStopTooltip>
      </View>
    );
  }
  // A menu that is open when a change starts is hidden at once, because disabled overrides open.
  // The View around the button has collapsable off so that Android keeps a real native view for
  // the ref the menu is anchored to.
  return (
    <AnchoredMenu
      open={open && !disabled}
      onDismiss={close}
      anchor={(ref) => (
        <View ref={ref} collapsable={false}>
          <OneStopTooltip title={t.adminActions}>
            <IconButton
              icon="dots-vertical"
              disabled={disabled}
              style={iconButtonRing}
              contentStyle={iconButtonRound}
              accessibilityLabel={t.adminActionsFor(who)}
              testID={`admin-actions-${user.email}`}
              onPress={() => setOpen(true)}
            />
          </OneStopTooltip>
        </View>
      )}
    >
      {actions.map((action) => (
        <Menu.Item
          key={action}
          title={actionLabel(action, t)}
          testID={`admin-action-${action}`}
          onPress={() => {
            // The menu closes in the same press that reports the action, so it does not stay open
            // over a question the screen may ask.
            setOpen(false);
            onAction(user, action);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}
