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
  const fault = await stack().request('POST', '/dev/faults', {
    json: { prefix: '/api/v1/health', kind: 'drop', count: 100 },
  });
  assert.equal(fault.status, 200);
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await signInAs(page, 'unreachable@quorvel.test');
  await page.getByTestId('status-banner').waitFor();
  await page.getByText('No connection to the server', { exact: true }).waitFor();
  await stack().request('DELETE', '/dev/faults');
  await page.getByTestId('status-retry').click();
  await page.getByTestId('status-banner').waitFor({ state: 'detached' });
});

test('when the service stops, a failed check says so and the banner offers "Retry"', async (t) => {
  const { page } = await signedInPage(t, stack(), 'offline@quorvel.test');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').waitFor();

  await stack().stop();
  await page.getByTestId('check-start').click();
  await page
    .getByText('No connection to the server. Check the internet and the API address in the settings')
    .first()
    .waitFor();
  await page.getByTestId('check-retry').waitFor();
  await page.getByTestId('check-choose-another').waitFor();
});
