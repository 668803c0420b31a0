import type { ApiClient } from '@/api/apiClient';
import { isHttpsAddress } from '@/api/addresses';
import { ApiException, invalidResponse } from '@/api/apiException';
import { jsonText } from '@/api/failureMapping';
import { requireObject, send, sendForObject } from '@/api/send';
import { notice } from '@/l10n/notice';
import type { Session } from '@/auth/session';

/** What the client keeps of GET /me. */
export type Profile = Readonly<{ role: string }>;

/** GET /auth/config: the Google client id the service trusts, or none. */
export async function fetchSignInConfig(client: ApiClient): Promise<string | undefined> {
  const body = await sendForObject(client, { method: 'GET', path: '/auth/config' });
  const id = body.google_client_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** POST /auth/google: trades a Google ID token for the service's session. */
export async function exchangeGoogleToken(client: ApiClient, idToken: string): Promise<Session> {
  const body = await sendForObject(client, {
    method: 'POST',
    path: '/auth/google',
    body: { id_token: idToken, device: 'Android' },
  });
  const { token, email, name } = body;
  // the e-mail names the account: re-authentication and the history's owner are matched by it
  if (typeof token !== 'string' || token === '' || typeof email !== 'string' || email.trim() === '') {
    throw invalidResponse(notice('authNoSession'));
  }
  return Object.freeze({ token, email, name: name === undefined || name === null ? '' : jsonText(name) });
}

/**
 * POST /auth/logout with the token as bearer, only to an https address. Failures of the HTTP client are
 * ignored; other failures pass.
 */
export async function revokeSession(client: ApiClient, token: string): Promise<void> {
  if (!isHttpsAddress(client.address)) return;
  try {
    await send(client, {
      method: 'POST',
      path: '/auth/logout',
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch (error) {
    if (error instanceof ApiException) return;
    throw error;
  }
}

/** A member of /me of the wrong kind makes the load fail. */
export class ProfileFormatError extends Error {
  constructor(member: string) {
    super(`"${member}" of the profile has an unexpected type`);
    this.name = 'ProfileFormatError';
  }
}

/** GET /me: "email" and "name" texts or null, "role" a text or null ("user" when none). */
export async function fetchProfile(client: ApiClient, signal?: AbortSignal): Promise<Profile> {
  const body = requireObject(await send(client, { method: 'GET', path: '/me', signal }));
  for (const member of ['email', 'name', 'role']) {
    const value = body[member];
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw new ProfileFormatError(member);
  }
  const role = body.role;
  return Object.freeze({ role: typeof role === 'string' ? role : 'user' });
}
