/*
 * Checks the holder that `serviceValue` makes, using a bare jotai store and requests that the test
 * settles by hand. The asking function puts each request into `asked` with the address of its
 * client, so a test decides which request ends, how, and in what order. The holder follows the
 * client from `setUp` on, so `newClient` alone can set off a further request.
 */
import { atom, createStore } from 'jotai';

import type { ApiClient } from '@/api/apiClient';
import { serviceValue } from '@/api/serviceValue';

type Pending = { client: string; resolve: (value: string) => void; reject: (error: unknown) => void };

function setUp(whileAskedAgain?: 'keep' | 'drop') {
  const store = createStore();
  const client = atom({ address: 'one' } as unknown as ApiClient);
  const asked: Pending[] = [];
  const holder = serviceValue(
    (c) => new Promise<string>((resolve, reject) => asked.push({ client: c.address, resolve, reject })),
    { client, whileAskedAgain },
  );
  holder.followClient(store);
  const newClient = (address: string) => store.set(client, { address } as unknown as ApiClient);
  // A zero timer fires after the promise callbacks already queued, so an outcome given by hand has
  // been published by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, holder, asked, newClient, settle, value: () => store.get(holder.atom) };
}

describe('a value from the service', () => {
  test('is asked on first use only, and again when the client is made anew', async () => {
    const { store, holder, asked, newClient, settle, value } = setUp();
    // Replacing the client before first use asks nothing; the first request then goes to the
    // client in force.
    newClient('before use');
    expect(asked).toHaveLength(0);
    const unsubscribe = store.sub(holder.atom, () => {});
    holder.ensure(store);
    expect(asked.map((a) => a.client)).toEqual(['before use']);
    asked[0].resolve('first');
    await settle();
    expect(value()).toEqual({ kind: 'answered', value: 'first', refreshing: false });
    newClient('two');
    expect(asked.map((a) => a.client)).toEqual(['before use', 'two']);
    expect(value()).toEqual({ kind: 'answered', value: 'first', refreshing: true });
    unsubscribe();
  });

  test('publishes only the latest request, and keeps the earlier answer beside a failure', async () => {
    const { holder, store, asked, settle, value } = setUp();
    holder.ensure(store);
    asked[0].resolve('first');
    await settle();
    holder.refresh(store);
    holder.refresh(store);
    // The third request fails before the second answers. The late answer is discarded, so
    // `previous` is still 'first', from request 0.
    asked[2].reject(new Error('down'));
    asked[1].resolve('late');
    await settle();
    expect(value()).toMatchObject({ kind: 'failed', refreshing: false, previous: 'first' });
    // never asked again by itself
    await settle();
    expect(asked).toHaveLength(3);
  });

  test("'drop' shows loading while asked again, and no earlier answer beside a failure", async () => {
    const { holder, store, asked, newClient, settle, value } = setUp('drop');
    holder.ensure(store);
    asked[0].resolve('of the old account');
    await settle();
    // Under 'keep' the old answer would stay visible here, marked refreshing.
    newClient('another account');
    expect(value()).toEqual({ kind: 'loading' });
    asked[1].reject(new Error('down'));
    await settle();
    expect(value()).toEqual({ kind: 'failed', error: new Error('down'), refreshing: false });
  });
});
