/*
 * Fetches a development ID token over HTTP and reads it from the answer. The request hands the raw
 * body to readIdToken, which accepts a JSON object, a JSON string or a bare token and gives
 * undefined for anything else. A missing origin or a failed request rejects instead.
 */
import axios from 'axios';

import { addressOrigin } from '@/api/addresses';
import type { DevAccount } from '@/platform/googleSignIn/types';

/**
 * Asks the substitute service's development issuer for a Google-style ID token:
 * GET {origin of the service address}/dev/id-token?email=…&name=…
 */
export async function requestDevIdToken(
  serviceAddress: string,
  account: DevAccount,
): Promise<string | undefined> {
  const origin = addressOrigin(serviceAddress);
  if (!origin) throw new Error(`No service address to sign in at: "${serviceAddress}"`);
  // The body is kept as text because readIdToken does its own parsing and must also see answers
  // that are not JSON.
  const response = await axios.get<unknown>(`${origin}/dev/id-token`, {
    params: { email: account.email, name: account.name },
    headers: { accept: 'application/json' },
    timeout: 15_000,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  return readIdToken(response.data);
}

/** The issuer answers {"id_token": …}; a bare token text is taken as well. */
export function readIdToken(data: unknown): string | undefined {
  if (typeof data !== 'string') return undefined;
  const text = data.trim();
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) {
      const record = parsed as Record<string, unknown>;
      // Only null or a missing field moves on to the next name; an empty id_token ends the search
      // and gives undefined.
      const token = record.id_token ?? record.idToken ?? record.token;
      return typeof token === 'string' && token !== '' ? token : undefined;
    }
    return typeof parsed === 'string' && parsed !== '' ? parsed : undefined;
  } catch {
    // A bare token is not valid JSON, so it lands here: three parts split by dots, the last
    // possibly empty.
    return /^[\w-]+\.[\w-]+\.[\w-]*$/.test(text) ? text : undefined;
  }
}
