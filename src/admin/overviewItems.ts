import type { AppLocalizations } from '@/l10n/tables';
import type { AdminOverview } from '@/admin/adminOverview';
import type { AdminUser, UserStatus } from '@/admin/adminUser';
import type { LogEntry } from '@/admin/logEntry';
import { LOG_ROWS } from '@/admin/logText';

/** One line of the users screen's single list. */
export type OverviewItem =
  | Readonly<{ kind: 'registration'; key: string }>
  | Readonly<{ kind: 'training'; key: string }>
  | Readonly<{ kind: 'queue'; key: string; count: number }>
  | Readonly<{ kind: 'header'; key: string; title: string }>
  | Readonly<{ kind: 'user'; key: string; user: AdminUser }>
  | Readonly<{ kind: 'none'; key: string; text: string }>
  | Readonly<{ kind: 'log'; key: string; entry: LogEntry }>
  | Readonly<{ kind: 'logEmpty'; key: string }>
  | Readonly<{ kind: 'footnote'; key: string }>;

/** A section's header: its title, and " · " with the count when there is someone in it. */
export function sectionHeader(title: string, count: number): string {
  return count > 0 ? `${title} · ${count}` : title;
}

/**
 * The list in the screen's order: the policy rows, the three user sections (the blocked one only when it has
 * someone), the log and the footnote. Users keep the service's order within their section.
 */
export function overviewItems(overview: AdminOverview, t: AppLocalizations): readonly OverviewItem[] {
  const items: OverviewItem[] = [
    { kind: 'registration', key: 'registration' },
    { kind: 'training', key: 'training' },
  ];
  if (overview.settings.trainingQueue > 0)
    items.push({ kind: 'queue', key: 'queue', count: overview.settings.trainingQueue });

  const byStatus: Record<UserStatus, AdminUser[]> = { pending: [], allowed: [], blocked: [] };
  for (const user of overview.users) byStatus[user.status].push(user);

  const section = (status: UserStatus, title: string, none?: string) => {
    const users = byStatus[status];
    if (users.length === 0 && none === undefined) return;
    items.push({ kind: 'header', key: `header-${status}`, title: sectionHeader(title, users.length) });
    // e-mails may repeat or be empty, so the position keeps keys unique
    users.forEach((user, i) => items.push({ kind: 'user', key: `${status}-${i}-${user.email}`, user }));
    if (users.length === 0 && none !== undefined)
      items.push({ kind: 'none', key: `none-${status}`, text: none });
  };
  section('pending', t.adminRequests, t.adminNoRequests);
  section('allowed', t.adminWithAccess, t.adminNoOneYet);
  section('blocked', t.adminBlocked);

  items.push({ kind: 'header', key: 'header-log', title: t.adminLog });
  const log = overview.log.slice(0, LOG_ROWS);
  if (log.length === 0) items.push({ kind: 'logEmpty', key: 'log-empty' });
  log.forEach((entry, i) => items.push({ kind: 'log', key: `log-${i}`, entry }));
  items.push({ kind: 'footnote', key: 'footnote' });
  return items;
}
