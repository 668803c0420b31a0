import type { ApiClient } from '@/api/apiClient';
import { requireObjectList, send, sendForObject } from '@/api/send';
import { readInSlices, type ReadingPace } from '@/api/slicedReading';
import { readAdminSettings, type AdminSettings, type PolicyChange } from '@/admin/adminSettings';
import { readAdminUser, type AdminUser } from '@/admin/adminUser';
import { readLogEntry, type LogEntry } from '@/admin/logEntry';

/** How many log lines the overview asks for. */
export const LOG_LIMIT = 50;

/** The administration calls of the service, over one `authorisedClient`. */
export type AdminApi = Readonly<{
  listUsers(): Promise<readonly AdminUser[]>;
  getSettings(): Promise<AdminSettings>;
  getLog(): Promise<readonly LogEntry[]>;
  setPolicy(change: PolicyChange): Promise<AdminSettings>;
  allowUser(email: string): Promise<void>;
  blockUser(email: string): Promise<void>;
  removeUser(email: string): Promise<void>;
  setTrainingParticipant(email: string, canTrain: boolean): Promise<void>;
}>;

/**
 * The path of one account: its e-mail as a single encoded segment, so "+", "/", "?" or "%" in an address
 * can never reach another path. A text that is not well-formed UTF-16 cannot be sent and fails here.
 */
export function userPath(email: string, suffix = ''): string {
  return `/admin/users/${encodeURIComponent(email)}${suffix}`;
}

export function createAdminApi(client: ApiClient, pace?: ReadingPace): AdminApi {
  return Object.freeze({
    async listUsers() {
      const body = await send(client, { method: 'GET', path: '/admin/users' });
      // a service may list tens of thousands of accounts: read in slices, the screen keeps drawing
      return Object.freeze(await readInSlices(requireObjectList(body), readAdminUser, pace));
    },
    async getSettings() {
      return readAdminSettings(await sendForObject(client, { method: 'GET', path: '/admin/settings' }));
    },
    async getLog() {
      const body = await send(client, { method: 'GET', path: '/admin/log', query: { limit: LOG_LIMIT } });
      return Object.freeze(requireObjectList(body).map(readLogEntry));
    },
    async setPolicy(change) {
      return readAdminSettings(
        await sendForObject(client, { method: 'PUT', path: '/admin/settings', body: change }),
      );
    },
    async allowUser(email) {
      await send(client, { method: 'POST', path: userPath(email, '/allow') });
    },
    async blockUser(email) {
      await send(client, { method: 'POST', path: userPath(email, '/block') });
    },
    async removeUser(email) {
      await send(client, { method: 'DELETE', path: userPath(email) });
    },
    async setTrainingParticipant(email, canTrain) {
      await send(client, {
        method: 'PUT',
        path: userPath(email, '/training'),
        body: { can_train: canTrain },
      });
    },
  });
}
