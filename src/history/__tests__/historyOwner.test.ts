/*
 * Checks whose history a device shows as accounts sign in, expire and sign out. Each test builds
 * an installation with one stored record, "ann-1", and perhaps an owner tag or a restored session,
 * then drives the real session controller against a fake transport. The outcome is read in two
 * places: the entries atom for what is shown, and the preferences backend for what is stored.
 */
import { createHash } from 'node:crypto';

import { fakeTransport, type FakeRequest } from '@/testing/fakeTransport';
import { httpTransportAtom } from '@/api/clients';
import type { Session } from '@/auth/session';
import { replaceGoogleSignInPort, sessionControllerAtom, sessionStateAtom } from '@/auth/sessionHolder';
import { writeHistoryEntry } from '@/history/historyEntry';
import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { historyOwnerTag } from '@/history/historyOwner';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { makeTestStore } from '@/testing/appStore';
import { testEntry } from '@/testing/checkFakes';

const ANN = 'ann@example.com';
/**
 * Computed here with Node's own hash, so the app's tag is compared with an independent result.
 */
const tag = (email: string) => createHash('sha256').update(email.toLowerCase()).digest('hex');
const storedHistory = JSON.stringify([writeHistoryEntry(testEntry({ id: 'ann-1' }))]);

/** An installation holding a history, signing in with whichever account the service names. */
async function installation(options: { owner?: string; session?: Session } = {}) {
  const stored: Record<string, unknown> = { 'history.v1': storedHistory };
  // Without an owner the key is left out altogether, which is how a history from before owners
  // were recorded looks.
  if (options.owner !== undefined) stored['history.owner'] = options.owner;
  const { store, backend } = await makeTestStore({ preferences: stored, session: options.session });
  // Shared with the transport below, which reads the e-mail at each request; `signInAs` therefore
  // sets it before it starts the sign-in.
  const account = { email: ANN };
  const { transport } = fakeTransport((request: FakeRequest) => {
    if (request.url.endsWith('/auth/config')) return { body: { google_client_id: 'client-1' } };
    if (request.url.endsWith('/auth/google'))
      return { body: { token: `token-of-${account.email}`, email: account.email, name: 'Someone' } };
    return { status: 404, body: {} };
  });
  store.set(httpTransportAtom, transport);
  replaceGoogleSignInPort(store, createFakeGoogleSignIn());
  const signInAs = async (email: string) => {
    account.email = email;
    await store.get(sessionControllerAtom).signIn();
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
  };
  const ids = () => store.get(historyEntriesAtom).map((entry) => entry.result.id);
  // A timer fires after the promise callbacks already queued, so writes that the sign-in did not
  // wait for can finish before the backend is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, backend, signInAs, ids, settle };
}

describe("the history's owner", () => {
  test('is the SHA-256 of the lower-cased e-mail, so the plain address is not stored', () => {
    expect(historyOwnerTag('Ann@Example.com')).toBe(tag(ANN));
    expect(historyOwnerTag(ANN)).toMatch(/^[0-9a-f]{64}$/);
  });

  // The first case differs from the stored owner in letter case alone. Both addresses lower-case
  // to the same text and so give the same tag, and the record stays.
  test.each([
    ['the same account, in other letter case', 'ANN@example.com', ['ann-1']],
    ['another account', 'bob@example.com', []],
  ])('after an expiry, %s (%s) signing in finds %j', async (_, email, left) => {
    const device = await installation({ owner: tag(ANN) });
    await device.signInAs(email);
    expect(device.ids()).toEqual(left);
    await device.settle();
    expect(device.backend.data.get('history.owner')).toBe(tag(email));
    // For another account the key itself must be gone; an empty list stored under it would fail
    // here.
    expect(device.backend.data.has('history.v1')).toBe(left.length > 0);
  });

  test('the history is deleted before the other account is signed in', async () => {
    const device = await installation({ owner: tag(ANN) });
    const seen: string[][] = [];
    // The listener runs when the session state changes and notes which records are visible at the
    // moment it becomes SignedIn. Deleting the history only afterwards would give [['ann-1']]
    // instead of [[]], and Ann's record could show on Bob's screen for a moment.
    device.store.sub(sessionStateAtom, () => {
      if (device.store.get(sessionStateAtom).kind === 'SignedIn') seen.push(device.ids());
    });
    await device.signInAs('bob@example.com');
    expect(seen).toEqual([[]]);
  });

  test('an expiry keeps the history and its owner; a sign-out deletes both', async () => {
    const device = await installation({ owner: tag(ANN) });
    await device.signInAs(ANN);
    await device.store.get(sessionControllerAtom).expire();
    expect(device.ids()).toEqual(['ann-1']);
    expect(device.backend.data.get('history.owner')).toBe(tag(ANN));
    await device.signInAs(ANN);
    await device.store.get(sessionControllerAtom).signOut();
    expect([device.backend.data.has('history.v1'), device.backend.data.has('history.owner')]).toEqual([
      false,
      false,
    ]);
  });

  // If clearing dropped the owner as well, "ann-2" would belong to nobody, and the next account to
  // sign in would take it over, as the test below shows for a history without an owner.
  test('clearing the history keeps its owner, so what is checked afterwards is not shown to another account', async () => {
    const device = await installation({ owner: tag(ANN) });
    await device.signInAs(ANN);
    await device.store.get(historyListAtom).clear();
    await device.store.get(historyListAtom).add(testEntry({ id: 'ann-2' }));
    await device.store.get(sessionControllerAtom).expire();
    await device.signInAs('bob@example.com');
    expect(device.ids()).toEqual([]);
  });

  test('a history kept before owners were recorded goes to the account that signs in next', async () => {
    const device = await installation();
    await device.signInAs('bob@example.com');
    expect(device.ids()).toEqual(['ann-1']);
    await device.settle();
    expect(device.backend.data.get('history.owner')).toBe(tag('bob@example.com'));
  });

  test.each([
    ['of its own account is kept', tag(ANN), ['ann-1']],
    ['without an owner is taken over', undefined, ['ann-1']],
    ['of another account is not shown', tag('bob@example.com'), []],
  ])('at start with a restored session, a history %s', async (_, owner, left) => {
    // No sign-in happens here: the session is already there when the store is made, so the owner
    // check has to run at start too. In each of the three cases the history ends up tagged as
    // Ann's.
    const device = await installation({ owner, session: { token: 't', email: ANN, name: 'Ann' } });
    expect(device.ids()).toEqual(left);
    await device.settle();
    expect(device.backend.data.get('history.owner')).toBe(tag(ANN));
  });
});
