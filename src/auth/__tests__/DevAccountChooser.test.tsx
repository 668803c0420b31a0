/*
 * Checks that a request for a development account opens the chooser, and that picking, typing or
 * cancelling settles the promise the requester holds. The helper mounts the chooser first and
 * makes the request afterwards, so the tests also show that it reacts to a request arriving later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { DevAccountChooser } from '@/auth/DevAccountChooser';
import { devAccountRequestAtom, requestDevAccount } from '@/auth/devAccounts';

async function open(devSignIn = true) {
  const { store } = await makeTestStore({
    build: { defaultBaseUrl: 'https://127.0.0.1:8443', addressFixed: true, devSignIn },
  });
  await renderWithStore(<DevAccountChooser />, store);
  let answer!: Promise<unknown>;
  // The braces keep the callback from returning the promise; act would otherwise wait for an
  // answer that needs a press still to come.
  await act(() => {
    answer = requestDevAccount(store);
  });
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // by the caller's await, and the test would hang before pressing anything.
  return { store, answer };
}

test('shows the test accounts as buttons and answers with the one pressed', async () => {
  const { store, answer } = await open();
  expect(screen.getByText('Choose a test account')).toBeTruthy();
  for (const email of ['admin@quorvel.test', 'user@quorvel.test', 'pending@quorvel.test']) {
    expect(screen.getByLabelText(email)).toBeTruthy();
  }
  await fireEvent.press(screen.getByText('user@quorvel.test'));
  await expect(answer).resolves.toEqual({ email: 'user@quorvel.test', name: 'Test User' });
  expect(store.get(devAccountRequestAtom)).toBeUndefined();
  expect(screen.queryByText('Choose a test account')).toBeNull();
});

test('takes any e-mail typed, with a name made from it when none is given', async () => {
  const { answer } = await open();
  // The spaces around the address are trimmed, and the name comes from the part before the @ with
  // its dot turned into a space: new.person becomes "new person".
  await fireEvent.changeText(screen.getByLabelText('Another e-mail'), '  new.person@example.com ');
  await fireEvent.press(screen.getByText('Continue'));
  await expect(answer).resolves.toEqual({ email: 'new.person@example.com', name: 'new person' });
});

test('refuses a text that is not an e-mail', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Another e-mail'), 'nobody');
  await fireEvent.press(screen.getByText('Continue'));
  expect(screen.getByText('Enter an e-mail address')).toBeTruthy();
});

test('"Cancel" answers none', async () => {
  const { answer } = await open();
  await fireEvent.press(screen.getByLabelText('Cancel'));
  await expect(answer).resolves.toBeUndefined();
});

test('shows nothing when development sign-in is off', async () => {
  // The request is still made here; only the build setting keeps the chooser hidden.
  await open(false);
  expect(screen.queryByText('Choose a test account')).toBeNull();
});
