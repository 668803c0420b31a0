/*
 * Connects the app's store to a real test service over HTTPS and offers two other endpoints, a
 * plain-http front and a listener that stays silent. `startService` comes first, as the other
 * helpers, apart from the silent listener, take the service it gives. Fronts and listeners hold
 * open sockets, so whoever starts one has to call its `close`.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';

import { startTestService, type TestService } from '../../../../service/testing';
import { replaceGoogleSignInPort } from '@/auth/sessionHolder';
import type { Session } from '@/auth/session';
import { createGoogleSignIn } from '@/platform/googleSignIn/index.web';
import type { DevAccount } from '@/platform/googleSignIn/types';
import { createNodeTransport } from '@/platform/http/node';
import { makeTestStore } from '@/testing/appStore';
import { httpTimeoutsAtom, httpTransportAtom, publicClientAtom } from '@/api/clients';
import { requestDevIdToken } from '@/auth/devIdToken';
import type { PhaseTimeouts } from '@/api/phaseTimer';

export type { TestService };

export function startService(args: string[] = []): Promise<TestService> {
  // The administrator named here is also the account `appAgainst` chooses by default. The caller's
  // arguments are added after it.
  return startTestService({ args: ['--admin', 'admin@quorvel.test', ...args] });
}

/** The Node transport that trusts exactly the service's certificate. */
export function trustingTransport(service: TestService) {
  // Without keep-alive each request opens its own connection, and no idle one is left when the
  // service stops.
  return createNodeTransport({ httpsAgent: new https.Agent({ ca: service.ca, keepAlive: false }) });
}

export type RequestRecord = {
  method: string;
  path: string;
  had_authorization: boolean;
  status: number | null;
};

export async function requestRecord(service: TestService, prefix = '/api/v1'): Promise<RequestRecord[]> {
  const answer = await service.request('GET', `/dev/requests?prefix=${encodeURIComponent(prefix)}`);
  return answer.body as RequestRecord[];
}

export async function addFault(service: TestService, fault: Record<string, unknown>): Promise<void> {
  const answer = await service.request('POST', '/dev/faults', { json: fault });
  // Fails at once, since a test would otherwise go on without the fault it relies on.
  if (answer.status !== 200) throw new Error(`fault refused: ${answer.text}`);
}

/**
 * An app-wide store talking to the service over HTTPS, whose Google sign-in is the development issuer of
 * the service: `account.current` is whom the chooser picks (none: the user cancels).
 */
export async function appAgainst(
  service: TestService,
  options: { address?: string; session?: Session | null; timeouts?: PhaseTimeouts } = {},
) {
  const { store, secure } = await makeTestStore({
    session: options.session ?? null,
    build: { defaultBaseUrl: options.address ?? service.url, addressFixed: false, devSignIn: true },
  });
  // Replaces the transport before the app's first request, because the service's certificate is
  // trusted only through its own `ca`.
  store.set(httpTransportAtom, trustingTransport(service));
  if (options.timeouts) store.set(httpTimeoutsAtom, options.timeouts);
  const account: { current: DevAccount | undefined } = {
    current: { email: 'admin@quorvel.test', name: 'Admin' },
  };
  replaceGoogleSignInPort(
    store,
    createGoogleSignIn({
      devSignIn: true,
      // the app's own way to the issuer, through the public client
      requestIdToken: (chosen) => requestDevIdToken(store.get(publicClientAtom), chosen),
      // Read at each sign-in, so a test can change `account.current` between two of them.
      chooseAccount: async () => account.current,
    }),
  );
  return { store, secure, account };
}

/** A plain-http front of the service: an http address that still reaches it. */
export async function httpFront(service: TestService) {
  const agent = new https.Agent({ ca: service.ca, keepAlive: false });
  const target = new URL(service.url);
  const server = http.createServer((incoming, outgoing) => {
    const forward = https.request(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
        agent,
      },
      (answer) => {
        // Status and headers pass through unchanged, so a failure of the service reaches the
        // client as it was; 502 stands in only if there is no status.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // If the service cannot be reached, the client sees a broken connection and does not wait for
    // an answer that will never come.
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A TCP listener that accepts connections and then never answers nor reads. */
export async function silentListener() {
  // Kept because closing a server does not end its open connections; `close` has to destroy them
  // or its callback would never come.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // The connection succeeds but nothing is read, so a client passes its connect phase and then
    // waits in a later one.
    socket.pause();
    // A socket error with no listener would be thrown and end the test process, for example when a
    // client resets the connection.
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
