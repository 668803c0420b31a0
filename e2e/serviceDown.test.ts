/*
 * Makes the service fail on purpose and checks what the app tells the user and how it recovers.
 * Most tests plant a fault through the stack's "/dev/faults" address, confirm that it was
 * accepted, and register its removal before going on, because the stack is shared. The last test
 * stops the stack altogether, so a test that needs the service has to stand before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import path from 'node:path';

import {
  FIXTURES,
  freshPage,
  pickFile,
  signedInPage,
  signInAs,
  stackForTests,
  startWithLanguage,
} from './journeys';

const stack = stackForTests();

test('a service that cannot be reached shows the banner; "Retry" asks again and it goes', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  // Planted before signing in, so the status request that follows already meets it. The high count
  // makes repeated requests fail too, until the fault is deleted.
  const fault = await stack().request('POST', '/dev/faults', {
    json: { prefix: '/api/v1/health', kind: 'drop', count: 100 },
  });
  assert.equal(fault.status, 200);
  // Runs even if a step below fails, so the fault does not reach the next test.
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await signInAs(page, 'unreachable@quorvel.test');
  await page.getByTestId('status-banner').waitFor();
  await page.getByText('No connection to the server', { exact: true }).waitFor();
  // The fault has to be lifted before "Retry" is pressed, or the new request would be dropped as
  // well.
  await stack().request('DELETE', '/dev/faults');
  await page.getByTestId('status-retry').click();
  await page.getByTestId('status-banner').waitFor({ state: 'detached' });
});

test('a service that answers with a redirect is refused by the browser transport; "Retry" then gets the status', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  // the browser follows the redirect on its own; only the address it ended at shows it
  const fault = await stack().request('POST', '/dev/faults', {
    json: {
      prefix: '/api/v1/health',
      method: 'GET',
      kind: 'status',
      status: 302,
      location: '/api/v1/health?moved=1',
      count: 1,
    },
  });
  // With a count of 1 the fault is used up by the first request, so "Retry" succeeds without
  // deleting it.
  assert.equal(fault.status, 200);
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await signInAs(page, 'redirected@quorvel.test');
  await page.getByTestId('status-banner').waitFor();
  await page.getByText('Unexpected server response (—)', { exact: true }).waitFor();
  // The stack's own record confirms that the 302 was really sent, so the banner comes from the
  // redirect and not from some other failure.
  const moved = await stack().request('GET', '/dev/requests?prefix=/api/v1/health');
  const paths = (moved.body as { path: string; status: number }[]).map((r) => `${r.path} ${r.status}`);
  assert.ok(paths.includes('/api/v1/health 302'), JSON.stringify(paths));
  await page.getByTestId('status-retry').click();
  await page.getByTestId('status-banner').waitFor({ state: 'detached' });
  // the session survived: a refused redirect is not a refused token
  assert.equal(new URL(page.url()).pathname, '/');
});

test('a failed check shown in English reads in Ukrainian once the language is switched', async (t) => {
  const { page } = await signedInPage(t, stack(), 'switching@quorvel.test');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').waitFor();
  // Limited to one POST of the analysis, so the app's other requests go on being answered.
  const fault = await stack().request('POST', '/dev/faults', {
    json: { prefix: '/api/v1/analyze', method: 'POST', kind: 'status', status: 503, count: 1 },
  });
  assert.equal(fault.status, 200);
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await page.getByTestId('check-start').click();
  await page.getByText('Server error (503)', { exact: true }).first().waitFor();

  await page.getByRole('button', { name: 'EN, Language' }).click();
  await page.getByTestId('language-menu-uk').click();
  // Waits for the Ukrainian text first: `count` below reads at once and could still find the
  // English one during the switch.
  await page.getByText('Помилка на сервері (503)', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Server error (503)', { exact: true }).count(), 0);
});

test('when the service stops, a failed check says so and the banner offers "Retry"', async (t) => {
  const { page } = await signedInPage(t, stack(), 'offline@quorvel.test');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').waitFor();

  // Stopped only after the page is loaded and the file picked, so the check itself is what meets
  // the missing service.
  await stack().stop();
  await page.getByTestId('check-start').click();
  await page
    .getByText('No connection to the server. Check the internet and the API address in the settings')
    .first()
    .waitFor();
  // The failed check has to leave both ways on: trying again and choosing another file.
  await page.getByTestId('check-retry').waitFor();
  await page.getByTestId('check-choose-another').waitFor();
});
