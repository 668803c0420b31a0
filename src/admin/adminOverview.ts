import type { AdminApi } from '@/admin/adminApi';
import type { AdminSettings } from '@/admin/adminSettings';
import type { AdminUser } from '@/admin/adminUser';
import type { LogEntry } from '@/admin/logEntry';

/** What the users screen shows. */
export type AdminOverview = Readonly<{
  users: readonly AdminUser[];
  settings: AdminSettings;
  log: readonly LogEntry[];
}>;

/**
 * The three requests at once. It settles only when all three have, so a quick failure never leaves the
 * others running unseen; the failure given is the first in the order users, settings, log.
 */
export async function loadOverview(api: AdminApi): Promise<AdminOverview> {
  const [users, settings, log] = await Promise.allSettled([api.listUsers(), api.getSettings(), api.getLog()]);
  if (users.status === 'rejected') throw users.reason;
  if (settings.status === 'rejected') throw settings.reason;
  if (log.status === 'rejected') throw log.reason;
  return Object.freeze({ users: users.value, settings: settings.value, log: log.value });
}
