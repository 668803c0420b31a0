/*
 * Checks which scripts the browser requests, and when, so that language tables, the later screens
 * and the credentials reader stay out of the first load. `recordScripts` listens from before the
 * page is opened, `settled` gives the page time to fetch on its own, and `fetchedOnDemand` reduces
 * the record to the scripts in question. The record is never cleared within a test, so each
 * expected list holds everything fetched up to that point, in the order of the requests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { FIXTURES, freshPage, pickFile, signInAs, stackForTests } from './journeys';

const stack = stackForTests();

/** The scripts the page asked for, by their name before the hash: "entry", "uk", "laterScreens", … */
function recordScripts(page: Page): string[] {
  // Returned at once and filled later by the listener: the caller holds the same array and sees it
  // grow.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // "/static/uk-3fa9.js" is recorded as "uk". A path without a hyphen and hexadecimal digits
    // before ".js" is left out.
    const name = /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (name) fetched.push(name[1]);
  });
  return fetched;
}

/**
 * Waits until the page has had time to fetch anything it fetches on its own: two idle periods have passed
 * and no script it added is still coming (a script on demand stays in the document until it has run; the
 * page's own scripts are the deferred ones in its HTML).
 */
async function settled(page: Page): Promise<void> {
  // Each idle callback has a limit of two seconds, so a page that is never idle holds this up for
  // about four.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), {
          timeout: 2000,
        }),
      ),
  );
  await page.waitForFunction(
    () => document.querySelectorAll('script[src]:not([defer])').length === 0,
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Only names listed here are compared. A new script fetched on demand has to be added, or the
 * tests will not notice it.
 */
const onDemand = ['uk', 'ru', 'laterScreens', 'readFileCredentials'];
const fetchedOnDemand = (fetched: string[]) => fetched.filter((name) => onDemand.includes(name));

test('an English session fetches a table or the later screens only when they are needed', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'en-US' });
  const fetched = recordScripts(page);

  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English' }).waitFor();
  await settled(page);
  // Guards the empty list expected next: if the pattern no longer matched the scripts' names, that
  // list would be empty too and prove nothing.
  assert.ok(fetched.includes('entry'), `the recording sees the page's scripts: ${fetched.join(', ')}`);
  assert.deepEqual(fetchedOnDemand(fetched), [], 'the language screen in English fetches nothing more');

  await page.getByRole('radio', { name: 'English' }).click();
  await page.waitForURL(/\/login$/);
  await signInAs(page, 'user@quorvel.test');
  await page.getByTestId('training-card').waitFor();
  await settled(page);
  assert.deepEqual(fetchedOnDemand(fetched), [], 'nor does the check screen');

  await page.getByRole('button', { name: 'EN, Language' }).click();
  await page.getByRole('menuitem', { name: 'Українська' }).click();
  await page.getByRole('button', { name: 'UA, Мова' }).waitFor();
  await settled(page);
  assert.deepEqual(fetchedOnDemand(fetched), ['uk'], 'choosing Ukrainian fetches its table alone');

  await page.getByTestId('training-card').click();
  await page.waitForURL(/\/train$/);
  // The translated button appears only on the opened training screen, so its script has been
  // requested by then.
  await page.getByRole('button', { name: 'Назад' }).waitFor();
  assert.deepEqual(fetchedOnDemand(fetched), ['uk', 'laterScreens'], 'the training screen brings its script');
});

test('a device in Russian fetches the Russian table for the first screen, and not the Ukrainian one', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'ru-RU' });
  const fetched = recordScripts(page);
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'Русский' }).waitFor();
  await settled(page);
  // No language has been chosen yet; the device's locale alone brings the table.
  assert.deepEqual(fetchedOnDemand(fetched), ['ru']);
});

test('the Content Credentials reader comes in its own script when the first file is picked, and once', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'en-US' });
  const fetched = recordScripts(page);
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.waitForURL(/\/login$/);
  await signInAs(page, 'user@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await settled(page);
  assert.deepEqual(fetchedOnDemand(fetched), [], 'the check screen fetches nothing more');

  await pickFile(page, path.join(FIXTURES, 'credentials', 'camera-video.mp4'));
  // The verdict on the card shows that the reader has run, so its script is in the record.
  await page.getByTestId('credentials-card').getByText('Signature valid, from a known signer').waitFor();
  assert.deepEqual(fetchedOnDemand(fetched), ['readFileCredentials']);
  await page.getByRole('button', { name: 'Choose another' }).click();
  await pickFile(page, path.join(FIXTURES, 'clip.mp4'));
  await page.getByTestId('credentials-card').getByText('No Content Credentials').waitFor();
  await settled(page);
  // The record keeps repeats, so a second request for the reader would show as a second entry.
  assert.deepEqual(
    fetchedOnDemand(fetched),
    ['readFileCredentials'],
    'a second file reads with the same script',
  );
});
