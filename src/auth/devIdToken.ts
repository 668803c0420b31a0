import type { ApiClient } from '@/api/apiClient';
import type { DevAccount } from '@/platform/googleSignIn/types';

/**
 * Asks the substitute service's development issuer for a Google-style ID token:
 * GET {origin of the service address}/dev/id-token?email=…&name=…
 */
export async function requestDevIdToken(client: ApiClient, account: DevAccount): Promise<string | undefined> {
  const answer = await client.request({
    method: 'GET',
    path: '/dev/id-token',
    base: 'origin',
    query: { email: account.email, name: account.name },
  });
  return readIdToken(answer);
}

/** The issuer answers {"id_token": …}; a bare token text is taken as well. */
export function readIdToken(data: unknown): string | undefined {
  if (typeof data === 'object' && data !== null) {
    const record = data as Record<string, unknown>;
    const token = record.id_token ?? record.idToken ?? record.token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }
  if (typeof data !== 'string') return undefined;
  const text = data.trim();
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: a bare token, if it looks like one
    return /^[\w-]+\.[\w-]+\.[\w-]*$/.test(text) ? text : undefined;
  }
  if (typeof parsed === 'object' && parsed !== null) return readIdToken(parsed);
  return typeof parsed === 'string' && parsed !== '' ? parsed : undefined;
}
