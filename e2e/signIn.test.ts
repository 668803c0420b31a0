/*
 * Covers the way into the app and out of it: the development chooser, an account waiting for
 * approval, a cancelled sign-in, a session ended by the service, and the session kept in browser
 * storage. The tests share one stack, so requests and sessions from one test are still there in
 * the next. Tests that judge the health requests therefore empty the record first and then read it
 * again after each step. The storage tests alter what the browser holds and reload, since the app
 * picks its session up at start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from './browser';
import {
  freshPage,
  onScreen,
  recordTexts,
  signedInPage,
  signInAs,
  stackForTests,
  startWithLanguage,
} from './journeys';

// new accounts wait for approval here; the administrator is always admitted
const stack = stackForTests([], 'approval');

test('signing in through the development chooser lands on the check tab', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  await page.getByText('Server: 127.0.0.1').waitFor();
  await screenshot(page, 'sign-in-en-light');
  await signInAs(page, 'admin@quorvel.test');
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('tab', { name: 'Check' }).waitFor();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.waitForURL(/\/history$/);
});

/**
 * The part of a `/dev/requests` entry that these tests read. The answers are cast to it without a
 * runtime check.
 */
type RecordedRequest = { method: string; path: string; had_authorization: boolean; status: number };

test('signed out, no screen behind the sign-in screen asks the service; the first sign-in shows no failure banner', async (t) => {
  const { page } = await freshPage(t, stack());
  const healthRequests = async () => {
    const answer = await stack().request('GET', '/dev/requests?prefix=/api/v1/health');
    return answer.body as RecordedRequest[];
  };
  // Health requests left by an earlier test would break the empty list expected below.
  await stack().request('DELETE', '/dev/requests');
  await startWithLanguage(page, stack().url);
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  // a cold start at "/" once a language is chosen
  await page.goto(stack().url + '/');
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  // Read after the second arrival at the sign-in screen, so it covers both the first start and the
  // cold start.
  assert.deepEqual(await healthRequests(), []);

  // Recording starts before the sign-in, so that a banner shown for a moment counts too. A look at
  // the final page would miss it.
  const seen = await recordTexts(page);
  await signInAs(page, 'admin@quorvel.test');
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('tab', { name: 'Check' }).waitFor();
  // the check screen's first status request, as the service recorded it
  let health: RecordedRequest[] = [];
  const deadline = Date.now() + 10_000;
  // Asks again every 50 ms for up to 10 seconds. Running out of time only ends the loop; the
  // assertion after it reports the failure.
  while ((health = await healthRequests()).length === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(health.length > 0, 'the check screen asked for the status once signed in');
  // `every` is true for an empty list, so this check depends on the length check before it.
  assert.ok(
    health.every((r) => r.had_authorization && r.status === 200),
    `every status request carried the token: ${JSON.stringify(health)}`,
  );
  const texts = (await seen()).join('\n');
  assert.doesNotMatch(texts, /No connection to the server|Please sign in/);
});

test('a pending account sees the pending card and "Sign in again"', async (t) => {
  const { page } = await signedInPage(t, stack(), 'newcomer@quorvel.test');
  await page.getByTestId('notice-pending').waitFor();
  await page.getByRole('button', { name: 'Sign in again' }).waitFor();
  // The pending account is held on the sign-in route and does not reach the check tab.
  assert.equal(new URL(page.url()).pathname, '/login');
});

test('cancelling the chooser shows no card', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByTestId('dev-account-cancel').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  // Counted once the sign-in button is back, when the chooser has been dismissed.
  assert.equal(await page.locator('[data-testid^="notice-"]').count(), 0);
});

test('a session revoked at the service returns to the sign-in screen with the expired notice', async (t) => {
  // Earlier tests use the same administrator, and their answered health requests would end the
  // wait below too early.
  await stack().request('DELETE', '/dev/requests');
  const { page } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.waitForURL((u) => u.pathname === '/');
  // the check screen's first authorised request answered: one still on its way would meet the 401 before
  // the reload, and the reload would then start signed out, with no notice to show
  const give = Date.now() + 15_000;
  // True once a health request that carried the token was answered with 200. A request without the
  // token, or one still open, does not count.
  const answered = async () => {
    const seen = (await stack().request('GET', '/dev/requests?prefix=/api/v1/health'))
      .body as RecordedRequest[];
    return seen.some((r) => r.had_authorization && r.status === 200);
  };
  while (!(await answered())) {
    assert.ok(Date.now() < give, "the check screen's status request was never answered");
    await page.waitForTimeout(50);
  }
  const ended = await stack().request('POST', '/dev/sessions/expire', {
    json: { email: 'admin@quorvel.test' },
  });
  assert.equal(ended.status, 200);
  // the next authorised request meets a 401
  await page.reload();
  await page.waitForURL(/\/login$/);
  await page.getByTestId('notice-expired').waitFor();
  await onScreen(page, 'The session has expired or access was revoked. Sign in again').waitFor();
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
});

test('the language button works on the sign-in screen', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  await page.getByTestId('language-button').click();
  await page.getByRole('menuitem', { name: 'Українська' }).click();
  await page.getByText('Увійти через Google').waitFor();
  await screenshot(page, 'sign-in-uk-light');
});

test('the session is kept sealed in the browser, and a store that cannot be opened counts as no session', async (t) => {
  const { page } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.waitForURL((u) => u.pathname === '/');
  const stored = await page.evaluate(() => Object.entries(localStorage));
  const sealed = stored.filter(([key]) => key.startsWith('secure:'));
  assert.ok(sealed.length >= 2, 'token and e-mail are stored');
  // Looks at every stored entry, not just the sealed ones, for the e-mail address in readable
  // form.
  assert.ok(
    stored.every(([, value]) => !value.includes('admin@quorvel.test')),
    'nothing is kept in plain text',
  );

  // The value is valid base64, so decoding it works and the failure comes from opening it.
  await page.evaluate(() => localStorage.setItem('secure:auth.token', btoa('not what was sealed')));
  await page.reload();
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  // A store that cannot be opened looks like being signed out, not like an expired session.
  assert.equal(await page.locator('[data-testid^="notice-"]').count(), 0);
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('secure:')),
  );
  // Only the token was damaged, yet the other sealed entries must be gone as well.
  assert.deepEqual(left, []);
});

test('a key store that cannot be opened for one start keeps the session for the next', async (t) => {
  const { page, context } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.waitForURL((u) => u.pathname === '/');
  // storage blocked for this start only: opening IndexedDB fails while the flag is set
  await context.addInitScript(() => {
    // An init script stays registered and runs on each load, so a flag switches it on and off.
    // `sessionStorage` keeps the flag across a reload of the tab.
    if (sessionStorage.getItem('block-idb') !== '1') return;
    IDBFactory.prototype.open = () => {
      throw new DOMException('blocked for this start', 'UnknownError');
    };
  });
  // Set only now, after the sign-in has already sealed a session with a working store.
  await page.evaluate(() => sessionStorage.setItem('block-idb', '1'));
  await page.reload();
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  const sealed = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('secure:')),
  );
  // Unlike the damaged token in the test before, a store that fails to open must not cost the user
  // the sealed entry.
  assert.ok(sealed.includes('secure:auth.token'), `the sealed token stays: ${sealed.join(', ')}`);

  // With the flag gone the script returns early, IndexedDB opens as usual, and the kept token has
  // to sign the user in.
  await page.evaluate(() => sessionStorage.removeItem('block-idb'));
  await page.reload();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('tab', { name: /Check/ }).waitFor();
});
