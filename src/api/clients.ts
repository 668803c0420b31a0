/**
 * The two clients the whole application shares.
 *
 * - `publicClientAtom`: the service address, no token; serves the sign-in calls. Made again when `baseUrl`
 *   changes.
 * - `authorisedClientAtom`: the service address and the token of the signed-in session (none while signed
 *   out); serves every other endpoint. Made again when the address or the token changes, and carries the
 *   expiry the composition root hands over (a 401 ends the session as expired). Holders built on it read it and so are rebuilt with it.
 *
 * Each replaced client is closed; requests already under way on it may finish.
 * Tests set `httpTransportAtom` (Node transport trusting the service's certificate) and `httpTimeoutsAtom`.
 */
import { atom, type Getter } from 'jotai';

import { normaliseBaseUrl } from '@/api/addresses';
import { baseUrlAtom } from '@/core/appStore';
import type { HttpTransport } from '@/platform/http/types';
import { createApiClient, type ApiClient, type ApiClientOptions } from '@/api/apiClient';
import type { PhaseTimeouts } from '@/api/phaseTimer';

/** The token of the signed-in session, none while signed out; the session holder keeps it in step. */
export const sessionTokenAtom = atom<string | undefined>(undefined);

/** The e-mail of the signed-in account, none while signed out; the session holder keeps it in step. */
export const sessionAccountAtom = atom<string | undefined>(undefined);

/** Whose data the service gives: its address and the signed-in account (`null` while signed out). */
export type ServiceOwner = Readonly<{ address: string; account: string | null }>;

/** The owner of what the signed-in client is answered, signed in or not. */
export const serviceOwnerAtom = atom((get): ServiceOwner =>
  Object.freeze({
    address: normaliseBaseUrl(get(baseUrlAtom)),
    // one account whatever the case of its e-mail
    account: get(sessionAccountAtom)?.toLowerCase() ?? null,
  }),
);

/** The owner while someone is signed in; none while signed out. */
export const signedInOwnerAtom = atom((get): ServiceOwner | undefined => {
  const owner = get(serviceOwnerAtom);
  return owner.account === null ? undefined : owner;
});

/** The transport every shared client uses; none means the platform's own. */
export const httpTransportAtom = atom<HttpTransport | undefined>(undefined);
/** The time-outs every shared client uses; none means the product's 15 s / 300 s / 120 s. */
export const httpTimeoutsAtom = atom<PhaseTimeouts | undefined>(undefined);
/** Told the token that a 401 refused: the token the client was made with. */
export type SessionExpiryHook = (refusedToken: string) => void;

/** What a 401 on the signed-in client does; the composition root hands it over before any client is made. */
export const sessionExpiryAtom = atom<SessionExpiryHook | undefined>(undefined);

/** The client options in force, for short-lived clients (the address test) made beside the shared ones. */
export function clientOptions(get: Getter, onUnauthorized?: () => void): ApiClientOptions {
  return { transport: get(httpTransportAtom), timeouts: get(httpTimeoutsAtom), onUnauthorized };
}

type Built = { key: readonly unknown[]; client: ApiClient };

/** A holder that owns a client: made again only when its inputs change, closing the one it replaces. */
function clientHolder(inputs: (get: Getter) => readonly unknown[], make: (get: Getter) => ApiClient) {
  // one box per store: a dependency-free atom is computed once per store and kept
  const box = atom(() => ({ built: undefined as Built | undefined }));
  return atom((get) => {
    const slot = get(box);
    const key = inputs(get);
    const built = slot.built;
    if (built && built.key.length === key.length && built.key.every((value, i) => Object.is(value, key[i]))) {
      return built.client;
    }
    const client = make(get);
    built?.client.close();
    slot.built = { key, client };
    return client;
  });
}

export const publicClientAtom = clientHolder(
  (get) => [get(baseUrlAtom), get(httpTransportAtom), get(httpTimeoutsAtom)],
  (get) => createApiClient(get(baseUrlAtom), undefined, clientOptions(get)),
);

export const authorisedClientAtom = clientHolder(
  (get) => [
    get(baseUrlAtom),
    get(sessionTokenAtom),
    get(httpTransportAtom),
    get(httpTimeoutsAtom),
    get(sessionExpiryAtom),
  ],
  (get) => {
    const expire = get(sessionExpiryAtom);
    const token = get(sessionTokenAtom);
    // a request still running on a replaced client names its own token, never the one in force now
    return createApiClient(
      get(baseUrlAtom),
      token,
      clientOptions(get, token === undefined || !expire ? undefined : () => expire(token)),
    );
  },
);
