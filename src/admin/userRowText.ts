import { dateTimeText } from '@/media/format/dateTimeText';
import type { AppLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import { firstGrapheme } from '@/platform/graphemes';
import { isAdministrator, type AdminUser } from '@/admin/adminUser';
import { isOwnRow } from '@/admin/userActions';

/** The avatar's letter: the first user-perceived character of the name, else of the e-mail, in upper case. */
export function avatarLetter(user: Pick<AdminUser, 'name' | 'email'>): string {
  return firstGrapheme(user.name !== '' ? user.name : user.email).toUpperCase();
}

export function userTitle(user: AdminUser, ownEmail: string | undefined, t: AppLocalizations): string {
  const title = user.name !== '' ? user.name : user.email;
  return isOwnRow(user, ownEmail) ? title + t.adminYou : title;
}

/** The second line's parts joined with " · "; none when no part applies. */
export function userSubtitle(
  user: AdminUser,
  t: AppLocalizations,
  language: AppLanguage,
): string | undefined {
  const parts: string[] = [];
  if (user.name !== '') parts.push(user.email);
  if (isAdministrator(user)) parts.push(t.adminRoleAdministrator);
  else if (user.canTrain) parts.push(t.adminTrainingParticipant);
  if (user.status === 'pending' && user.requestedAt)
    parts.push(t.adminRequestedAt(dateTimeText(user.requestedAt, language)));
  if (user.status === 'allowed')
    parts.push(
      user.lastLogin ? t.adminSignedInAt(dateTimeText(user.lastLogin, language)) : t.adminNeverSignedIn,
    );
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
