import type { AppLocalizations } from '@/l10n/tables';
import type { Question } from '@/ui/useQuestion';
import type { AdminChange } from '@/admin/runAdminChange';
import { isAdministrator, type AdminUser } from '@/admin/adminUser';

/** What an administrator can do to one user. */
export const UserAction = {
  allow: 'allow',
  decline: 'decline',
  block: 'block',
  remove: 'remove',
  trainOn: 'trainOn',
  trainOff: 'trainOff',
} as const;
export type UserAction = keyof typeof UserAction;

/** The session's own e-mail, compared in lower case. */
export function isOwnRow(user: AdminUser, ownEmail: string | undefined): boolean {
  return ownEmail !== undefined && user.email.toLowerCase() === ownEmail.toLowerCase();
}

/**
 * The actions a row offers, in the order shown. A request keeps "Decline" and "Approve" even for an
 * administrator; a record without an e-mail cannot be named in a change, so it offers nothing.
 */
export function actionsFor(user: AdminUser, ownEmail: string | undefined): readonly UserAction[] {
  if (user.email === '') return [];
  if (user.status === 'pending') return ['decline', 'allow'];
  if (isOwnRow(user, ownEmail) || isAdministrator(user)) return [];
  const actions: UserAction[] = [];
  if (user.status === 'blocked') actions.push('allow');
  if (user.status === 'allowed') actions.push(user.canTrain ? 'trainOff' : 'trainOn', 'block');
  actions.push('remove');
  return actions;
}

/** The menu item's text of an action on a user with access or a blocked one. */
export function actionLabel(action: UserAction, t: AppLocalizations): string {
  switch (action) {
    case 'allow':
      return t.adminGrantAccess;
    case 'decline':
      return t.adminDecline;
    case 'block':
      return t.adminBlockAccess;
    case 'remove':
      return t.adminDeleteRecord;
    case 'trainOn':
      return t.adminTrainOn;
    case 'trainOff':
      return t.adminTrainOff;
  }
}

/** The question asked before the action, for those that cannot be undone at once. */
export function questionFor(action: UserAction, email: string, t: AppLocalizations): Question | undefined {
  switch (action) {
    case 'block':
      return {
        title: t.adminBlockQuestion,
        body: t.adminBlockBody(email),
        confirmLabel: t.adminBlockConfirm,
      };
    case 'remove':
      return {
        title: t.adminRemoveQuestion,
        body: t.adminRemoveBody(email),
        confirmLabel: t.adminRemoveConfirm,
      };
    default:
      return undefined;
  }
}

/** The message shown once the change went through; none for leaving training. */
export function successMessageFor(
  action: UserAction,
  email: string,
  t: AppLocalizations,
): string | undefined {
  switch (action) {
    case 'allow':
      return t.adminAllowed(email);
    case 'decline':
      return t.adminDeclined(email);
    case 'block':
      return t.adminBlockedMessage(email);
    case 'remove':
      return t.adminRemoved(email);
    case 'trainOn':
      return t.adminTrainOnMessage(email);
    case 'trainOff':
      return undefined;
  }
}

/** The service call of an action; declining a request is the same call as blocking. */
export function changeFor(action: UserAction, email: string): AdminChange {
  switch (action) {
    case 'allow':
      return (api) => api.allowUser(email);
    case 'decline':
    case 'block':
      return (api) => api.blockUser(email);
    case 'remove':
      return (api) => api.removeUser(email);
    case 'trainOn':
      return (api) => api.setTrainingParticipant(email, true);
    case 'trainOff':
      return (api) => api.setTrainingParticipant(email, false);
  }
}
