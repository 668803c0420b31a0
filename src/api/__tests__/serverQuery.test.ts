/*
 * Checks when a shared value is asked from the service, and which answers may be shown to whom.
 * The client and the owner are plain atoms here, and each request is parked in a list until the
 * test resolves or rejects it, so answers can arrive late or out of order. The usual path is
 * ensure() for the first use, a change of client or owner, or a refresh(), and then a look at the
 * value before and after the parked request ends. The second half adds owners: a value may outlast
 * a change of client but not a change of owner.
 */
import { atom, createStore } from 'jotai';

import type { ApiClient } from '@/api/apiClient';
import { serverQuery, type OwnedKeys } from '@/api/serverQuery';

/**
 * The key for one owner extends the common one, ['value', 'ann'] under ['value'], so all owners'
 * entries share a prefix.
 */
const KEYS: OwnedKeys<string> = { all: ['value'], of: (owner) => ['value', owner] };

/**
 * One parked request: the address of the client it was sent with, and the two ways to end it.
 */
type Pending = { client: string; resolve: (value: string) => void; reject: (error: unknown) => void };

function setUp(whileAskedAgain?: 'keep' | 'drop') {
  const store = createStore();
  // The cast is enough because ask() below reads nothing but the address.
  const client = atom({ address: 'one' } as unknown as ApiClient);
  const asked: Pending[] = [];
  const holder = serverQuery({
    keys: KEYS,
    owner: atom('anyone'),
    ask: (c) => new Promise<string>((resolve, reject) => asked.push({ client: c.address, resolve, reject })),
    client,
    whileAskedAgain,
  });
  // Links the holder to the client atom in this store; the tests rely on it for asking again after
  // newClient().
  holder.followClient(store);
  const newClient = (address: string) => store.set(client, { address } as unknown as ApiClient);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, holder, asked, newClient, settle, value: () => store.get(holder.atom) };
}

describe('a value from the service', () => {
  test('is asked on first use only, and again when the client is made anew', async () => {
    const { store, holder, asked, newClient, settle, value } = setUp();
    // Replacing the client before the first use asks nothing, and the first request then goes to
    // the client current at that time.
    newClient('before use');
    expect(asked).toHaveLength(0);
    const unsubscribe = store.sub(holder.atom, () => {});
    // Subscribing and ensuring together still give a single request.
    holder.ensure(store);
    expect(asked.map((a) => a.client)).toEqual(['before use']);
    asked[0].resolve('first');
    await settle();
    expect(value()).toEqual({ kind: 'answered', value: 'first', refreshing: false });
    newClient('two');
    expect(asked.map((a) => a.client)).toEqual(['before use', 'two']);
    // The request to 'two' is open, and 'first' stays visible with refreshing set.
    expect(value()).toEqual({ kind: 'answered', value: 'first', refreshing: true });
    unsubscribe();
  });

  test('publishes only the latest request, and keeps the earlier answer beside a failure', async () => {
    const { holder, store, asked, settle, value } = setUp();
    holder.ensure(store);
    asked[0].resolve('first');
    await settle();
    // The second refresh overtakes the first, leaving asked[1] and asked[2] both open. The failure
    // of the later one counts, and 'late' is ignored although it succeeded, so the earlier answer
    // is still 'first'.
    holder.refresh(store);
    holder.refresh(store);
    asked[2].reject(new Error('down'));
    asked[1].resolve('late');
    await settle();
    expect(value()).toMatchObject({ kind: 'failed', refreshing: false, previous: 'first' });
    // never asked again by itself
    await settle();
    // One request from ensure() and two from refresh(); the failure adds no retry.
    expect(asked).toHaveLength(3);
  });

  test("'drop' shows loading while asked again, and no earlier answer beside a failure", async () => {
    const { holder, store, asked, newClient, settle, value } = setUp('drop');
    holder.ensure(store);
    asked[0].resolve('of the old account');
    await settle();
    // With 'drop' a new client alone is enough to hide the old answer, even though the owner atom
    // has not changed.
    newClient('another account');
    expect(value()).toEqual({ kind: 'loading' });
    asked[1].reject(new Error('down'));
    await settle();
    expect(value()).toEqual({ kind: 'failed', error: new Error('down'), refreshing: false });
  });
});

function setUpOwned() {
  const store = createStore();
  const client = atom({ address: 'one' } as unknown as ApiClient);
  // Undefined means that nobody is signed in.
  const owner = atom<string | undefined>('ann');
  const asked: Pending[] = [];
  const holder = serverQuery({
    keys: KEYS,
    owner,
    ask: (c) => new Promise<string>((resolve, reject) => asked.push({ client: c.address, resolve, reject })),
    client,
  });
  holder.followClient(store);
  // as a sign-in does: the account first, then the client made for its token
  const newClient = (address: string, who: string | undefined) => {
    store.set(owner, who);
    store.set(client, { address } as unknown as ApiClient);
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, holder, owner, asked, newClient, settle, value: () => store.get(holder.atom) };
}

type Owned = ReturnType<typeof setUpOwned>;

describe('a value with an owner', () => {
  const kept = { kind: 'answered', value: 'of ann', refreshing: true };
  const keptBesideFailure = {
    kind: 'failed',
    error: new Error('down'),
    refreshing: false,
    previous: 'of ann',
  };
  const failedAlone = { kind: 'failed', error: new Error('down'), refreshing: false };
  const loading = { kind: 'loading' };
  // The columns are the change, the value expected right after it, the clients asked so far, and
  // the value once the latest request has failed.
  test.each([
    [
      'a new client for the same owner keeps it while asked again',
      (h: Owned) => h.newClient('two', 'ann'),
      kept,
      ['one', 'two'],
      keptBesideFailure,
    ],
    [
      'a refresh for the same owner keeps it while asked again',
      (h: Owned) => h.holder.refresh(h.store),
      kept,
      ['one', 'one'],
      keptBesideFailure,
    ],
    [
      'another owner sees loading',
      (h: Owned) => h.newClient('two', 'bob'),
      loading,
      ['one', 'two'],
      failedAlone,
    ],
    [
      'another owner sees loading even before a client is made for them',
      (h: Owned) => h.store.set(h.owner, 'bob'),
      loading,
      ['one'],
      loading,
    ],
    [
      'signing out drops it and asks nothing',
      (h: Owned) => h.newClient('two', undefined),
      loading,
      ['one'],
      loading,
    ],
  ])('%s', async (_, change, expected, clients, afterFailure) => {
    const h = setUpOwned();
    h.holder.ensure(h.store);
    h.asked[0].resolve('of ann');
    await h.settle();
    change(h);
    expect(h.value()).toEqual(expected);
    expect(h.asked.map((a) => a.client)).toEqual(clients);
    // the latest request fails: the earlier answer is offered only to the owner it belongs to
    h.asked[h.asked.length - 1].reject(new Error('down'));
    // In the rows with one client, the request rejected above is the first one, already resolved
    // with 'of ann'. Rejecting a settled promise does nothing, so the value stays at loading.
    await h.settle();
    expect(h.value()).toEqual(afterFailure);
  });

  test.each([
    ['another owner', (h: Owned) => h.newClient('two', 'bob')],
    ['signing out', (h: Owned) => h.newClient('two', undefined)],
  ])('a late answer for the owner before %s is never published', async (_, change) => {
    const h = setUpOwned();
    h.holder.ensure(h.store);
    // The owner changes while Ann's request is still open, so its answer arrives when she is no
    // longer the owner.
    change(h);
    h.asked[0].resolve('of ann');
    await h.settle();
    expect(h.value()).toEqual({ kind: 'loading' });
    // and the owner coming back does not find it either
    h.newClient('three', 'ann');
    // Had the late answer been kept under Ann's key, it would show here as a value being
    // refreshed.
    expect(h.value()).toEqual({ kind: 'loading' });
  });

  test('after signing out the value is asked again only by its next use', async () => {
    const h = setUpOwned();
    h.holder.ensure(h.store);
    h.asked[0].resolve('of ann');
    await h.settle();
    // Signing out also forgets that the value was in use. Bob's sign-in therefore asks nothing
    // until ensure(), whereas a direct switch from Ann to Bob asks at once.
    h.newClient('two', undefined);
    h.newClient('three', 'bob');
    expect(h.asked).toHaveLength(1);
    h.holder.ensure(h.store);
    expect(h.asked.map((a) => a.client)).toEqual(['one', 'three']);
    h.asked[1].resolve('of bob');
    await h.settle();
    expect(h.value()).toEqual({ kind: 'answered', value: 'of bob', refreshing: false });
  });

  test('used while nobody is signed in, it is asked once someone signs in', () => {
    const h = setUpOwned();
    h.store.set(h.owner, undefined);
    // Nothing can be asked without an owner, but the use is remembered, so the next sign-in sends
    // the request. It goes to 'two', the client made for Bob, not to 'one'.
    h.holder.ensure(h.store);
    expect(h.asked).toHaveLength(0);
    h.newClient('two', 'bob');
    expect(h.asked.map((a) => a.client)).toEqual(['two']);
  });
});
