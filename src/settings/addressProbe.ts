import type { Getter } from 'jotai';

import type { SessionState } from '@/auth/session';
import { fetchSignInConfig } from '@/auth/authApi';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { baseUrlAtom, type AppStore } from '@/core/appStore';
import { notice, noticeText, type Notice } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
import { normaliseBaseUrl } from '@/api/addresses';
import { createApiClient, type ApiClientOptions } from '@/api/apiClient';
import { ApiException, failureText } from '@/api/apiException';
import { clientOptions } from '@/api/clients';
import { fetchServerStatus, isOk, statusSummary, type ServerStatus } from '@/api/serverStatus';

export type ProbeContext = Readonly<{ baseUrl: string; session: SessionState; options?: ApiClientOptions }>;

/**
 * The outcome of an address test, for the settings screen: the status it read, or what it says instead. The
 * screen makes its text (`addressTestText`) in the language in force when it shows it.
 */
export type AddressTestOutcome = Readonly<{ ok: boolean; status?: ServerStatus; notice?: Notice }>;

export function addressTestText(outcome: AddressTestOutcome, texts: AppLocalizations): string {
  if (outcome.status !== undefined) return statusSummary(outcome.status, texts);
  return outcome.notice === undefined ? '' : noticeText(outcome.notice, texts);
}

/**
 * Tests one address the user typed (trimmed and validated by the caller). The session token goes only to
 * the current address, and only over https: another address is asked GET /auth/config without a token,
 * and then there is no status.
 */
export async function probeServer(address: string, context: ProbeContext): Promise<ServerStatus | undefined> {
  const current = normaliseBaseUrl(address) === normaliseBaseUrl(context.baseUrl);
  const token = current && context.session.kind === 'SignedIn' ? context.session.session.token : undefined;
  // a short-lived client: no expiry hook, the shared session is not this test's business
  const client = createApiClient(address, token, { ...context.options, onUnauthorized: undefined });
  try {
    if (token === undefined) {
      await fetchSignInConfig(client);
      return undefined;
    }
    return await fetchServerStatus(client);
  } finally {
    client.close();
  }
}

/** `probeServer` turned into an outcome and a success flag; never fails. */
export async function testServerAddress(address: string, context: ProbeContext): Promise<AddressTestOutcome> {
  try {
    const status = await probeServer(address, context);
    if (status === undefined) return Object.freeze({ notice: notice('statusResponds'), ok: true });
    if (isOk(status)) return Object.freeze({ status, ok: true });
    return Object.freeze({ notice: notice('statusRespondedWith', status.status), ok: false });
  } catch (error) {
    if (error instanceof ApiException) return Object.freeze({ notice: error.notice, ok: false });
    return Object.freeze({ notice: notice('statusError', failureText(error)), ok: false });
  }
}

function contextOf(get: Getter): ProbeContext {
  return { baseUrl: get(baseUrlAtom), session: get(sessionStateAtom), options: clientOptions(get) };
}

/** `testServerAddress` with this store's address, session and client options. */
export function testServerAddressIn(store: AppStore, address: string): Promise<AddressTestOutcome> {
  return testServerAddress(
    address,
    contextOf((a) => store.get(a)),
  );
}
