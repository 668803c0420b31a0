/*
 * Takes the training upload through the browser: consent, sending a batch, lost connections,
 * refusals, reloads, two tabs, and the form's looks and keyboard use. A typical test clears the
 * service's records, creates a participant through the API, opens the form, sends freshly made
 * clips and compares the rows on screen with what the service recorded. Failures are queued as
 * faults before the batch is sent, and they are used up in the order they were added. The stack,
 * the temporary directory, the administrator's token and the serial number are shared by the
 * tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { screenshot, type PageOptions } from './browser';
import { lowContrastTexts } from './contrast';
import { FIXTURES, recordTexts, signedInPage, stackForTests, throttleUploads } from './journeys';
import { assertNoEnglish } from './untranslated';

/**
 * Used to aim faults at uploads, to filter the request record and to hold back answers in the
 * browser, so all of these mean the same requests.
 */
const UPLOAD = '/api/v1/training/upload';

const stack = stackForTests();
/**
 * Parent directory of the generated clips. It is set in `before`, so `clip` and `copyOf` can be
 * called only from inside a running test.
 */
let tmp: string;
/**
 * Filled by the first call of `admin` and reused afterwards, so the administrator signs in through
 * the API once.
 */
let adminToken: string | undefined;
/**
 * Only ever counts up. Both `clip` and `participant` draw from it, so the numbers have gaps but
 * never repeat.
 */
let serial = 0;

before(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvel-training-'));
});

async function admin(): Promise<string> {
  adminToken ??= (await stack().signIn('admin@quorvel.test')).token;
  return adminToken;
}
// Removes all generated clips together, including the large ones; `force` keeps a missing
// directory from raising an error.
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A real clip followed by padding that makes its content unique (the service tells files apart by it). */
function clip(name: string, padding = 0): string {
  // A new number for each call makes two clips of the same name differ in content, so the service
  // does not take the second for a duplicate.
  serial += 1;
  const tag = Buffer.from(`\n${serial}:${name}:${process.pid}\n`);
  // Each file gets a directory of its own, so its name can be exactly what the test asked for
  // without overwriting another clip.
  const target = path.join(mkdtempSync(path.join(tmp, 'c-')), name);
  // The layout is the fixture's bytes, the tag, then `padding` zero bytes. `clip('one.mp4', 256 *
  // 1024)` is thus the fixture plus a short tag plus 262144 bytes.
  writeFileSync(
    target,
    Buffer.concat([readFileSync(path.join(FIXTURES, 'clip.mp4')), tag, Buffer.alloc(padding)]),
  );
  return target;
}

/** The same bytes under another name. */
function copyOf(source: string, name: string): string {
  const target = path.join(mkdtempSync(path.join(tmp, 'c-')), name);
  writeFileSync(target, readFileSync(source));
  return target;
}

/** A new user whom the administrator made a training participant; optionally already consented. */
async function participant(name: string, consented = false): Promise<string> {
  serial += 1;
  // The number keeps accounts apart, so no test inherits another one's consent or unfinished
  // batch.
  const email = `${name}-${serial}@quorvel.test`;
  const { token } = await stack().signIn(email);
  // The account must exist before it can be made a participant, which is why the sign-in comes
  // first. The change is made with the administrator's token, not the user's.
  const made = await stack().request('PUT', `/api/v1/admin/users/${encodeURIComponent(email)}/training`, {
    token: await admin(),
    json: { can_train: true },
  });
  assert.equal(made.status, 200, made.text);
  if (consented) {
    // Consent is given with the user's own token. Tests that pass `consented` find the form at
    // once instead of the consent text.
    const consent = await stack().request('POST', '/api/v1/training/consent', {
      token,
      json: { given: true },
    });
    assert.equal(consent.status, 200, consent.text);
  }
  return email;
}

async function fault(body: Record<string, unknown>): Promise<void> {
  // `body` is spread last, so a caller could replace the prefix or the method. Repeated calls add
  // faults, which `passOne` followed by a real fault depends on.
  const answer = await stack().request('POST', '/dev/faults', {
    json: { prefix: UPLOAD, method: 'POST', ...body },
  });
  assert.equal(answer.status, 200, answer.text);
}

/** The next upload passes untouched; the fault after it plays on the one after. */
const passOne = () => fault({ kind: 'delay', ms: 0, count: 1 });

type RequestRecord = { method: string; path: string; status: number | null };

/**
 * The HTTP side of the uploads: one entry for each request, with its status. `uploadOutcomes`
 * tells what became of the file instead.
 */
async function uploadRequests(): Promise<RequestRecord[]> {
  const answer = await stack().request('GET', `/dev/requests?prefix=${encodeURIComponent(UPLOAD)}`);
  return answer.body as RequestRecord[];
}

type UploadRecord = { name: string; outcome: string; sha256: string };

/** What the service made of each upload attempt, in order. */
async function uploadOutcomes(): Promise<UploadRecord[]> {
  const answer = await stack().request('GET', '/dev/training/uploads');
  assert.equal(answer.status, 200, answer.text);
  return answer.body as UploadRecord[];
}

/** Each name with the outcomes of its attempts. */
async function outcomesByName(): Promise<Record<string, string[]>> {
  const byName: Record<string, string[]> = {};
  // A list is created when a name is first seen, so a file that was never sent has no entry at
  // all. One file sent twice may give `{ 'held.mp4': ['added', 'duplicate'] }`.
  for (const record of await uploadOutcomes()) (byName[record.name] ??= []).push(record.outcome);
  return byName;
}

/**
 * Called at the start of a test, because the stack is shared and leftovers would spoil exact
 * comparisons. Unused faults go as well, since they would hit the next batch.
 */
async function clearRecords(): Promise<void> {
  await stack().request('DELETE', '/dev/faults');
  await stack().request('DELETE', '/dev/requests');
  await stack().request('DELETE', '/dev/training/uploads');
}

async function openTraining(
  t: TestContext,
  email: string,
  options: PageOptions & { ownName?: string; signIn?: string } = {},
) {
  // Takes out the two options that `signedInPage` knows under other names and passes the rest on.
  // With neither given, both arrive as undefined.
  const { ownName, signIn, ...pageOptions } = options;
  const { page } = await signedInPage(t, stack(), email, {
    ...pageOptions,
    language: ownName,
    signInButton: signIn,
  });
  await page.getByTestId('training-card').click();
  await page.waitForURL(/\/train$/);
  return page;
}

async function pickTrainingFiles(page: Page, files: string[]): Promise<void> {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('training-pick').click();
  await (await chooser).setFiles(files);
}

/** Chooses the first label (real video, no generator asked), picks the files and sends them. */
async function sendBatch(page: Page, files: string[]): Promise<void> {
  await page.getByRole('radio', { name: 'Real video (filmed with a camera)' }).click();
  await pickTrainingFiles(page, files);
  // The button carries the number of chosen files, as in "Send 3", so finding it also shows that
  // the whole selection was taken in.
  await page.getByRole('button', { name: `Send ${files.length}` }).click();
}

/**
 * Finds a file's row by its full label, such as "first-again.mp4, already added". The match is
 * exact, so a row counts only when both the name and the state are right.
 */
const row = (page: Page, name: string, line: string) => page.getByLabel(`${name}, ${line}`, { exact: true });

test('consent, then a batch of three files: added, already added, added', async (t) => {
  await clearRecords();
  const email = await participant('consent');
  const page = await openTraining(t, email);

  await page.getByText('Consent to use the files').waitFor();
  await page.getByText(/I confirm that I have the right to share these files/).waitFor();
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.getByText('1. What are you uploading').waitFor();
  await page.getByText(/Up to 50 files of one category at a time\./).waitFor();
  await screenshotAs(page, 'training-form-empty');

  const first = clip('first.mp4');
  // Same bytes as `first` under another name, which has to come back as "already added".
  const again = copyOf(first, 'first-again.mp4');
  const third = clip('third.mp4');
  await sendBatch(page, [first, again, third]);

  await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
  await row(page, 'first.mp4', 'added').waitFor();
  await row(page, 'first-again.mp4', 'already added').waitFor();
  await row(page, 'third.mp4', 'added').waitFor();
  // The duplicate is counted apart: three files handled, two added, one already there.
  await page.getByText('Added: 2 · already there: 1', { exact: true }).waitFor();
  const bar = page.getByRole('progressbar', { name: 'Files handled' });
  // The bar counts handled files, so the duplicate moves it forward as well and it ends at 3 of 3.
  assert.deepEqual(
    await Promise.all(['aria-valuenow', 'aria-valuemax'].map((name) => bar.getAttribute(name))),
    ['3', '3'],
  );
  // The service's view has to agree with the rows: each file was sent once, and the copy was
  // recognised by its content.
  assert.deepEqual(await outcomesByName(), {
    'first.mp4': ['added'],
    'first-again.mp4': ['duplicate'],
    'third.mp4': ['added'],
  });

  await page.getByRole('button', { name: 'Upload more' }).click();
  await page.getByRole('button', { name: 'Choose videos (up to 50)' }).waitFor();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
});

test('a connection lost during the second file: "No connection to the server", then that file alone again', async (t) => {
  await clearRecords();
  const email = await participant('drop', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  // Queued ahead of the drop, so the first file arrives and the cut falls on the second.
  await passOne();
  // the connection stays cut until the app shows it: Chromium itself sends a request again on another
  // connection when a kept-alive one is cut
  await fault({ kind: 'drop', after_bytes: 64 * 1024, count: 1000 });
  // The padding makes each file larger than the 64 KiB after which the connection is cut, so the
  // cut comes in the middle of the transfer.
  const files = [clip('one.mp4', 256 * 1024), clip('two.mp4', 256 * 1024), clip('three.mp4', 256 * 1024)];
  await sendBatch(page, files);

  await page.getByText('No connection to the server', { exact: true }).waitFor();
  await page
    .getByText("I'll retry as soon as the connection is back. Files already sent are not uploaded again.")
    .waitFor();
  await row(page, 'one.mp4', 'added').waitFor();
  // The file that was cut off still counts as left, along with the one not yet started.
  await page.getByText('Added: 1 · left: 2', { exact: true }).waitFor();
  // From here on uploads can pass, but nothing is pressed: the app has to try again on its own.
  await stack().request('DELETE', '/dev/faults');

  // the scheduled wait passes by itself
  await page.getByText('Done', { exact: true }).waitFor({ timeout: 45_000 });
  for (const name of ['one.mp4', 'two.mp4', 'three.mp4']) await row(page, name, 'added').waitFor();
  // in order: the first file, the cut attempts at the second, the second by itself, the third
  const attempts = (await uploadOutcomes()).map((r) =>
    r.outcome === 'fault' ? 'cut' : `${r.name} ${r.outcome}`,
  );
  // How many attempts are cut depends on timing, so the number is taken from the record and put
  // into the expected list. With two cuts that is one added, cut, cut, two added, three added. A
  // cut in any other place, or a second sending of the first file, fails.
  const cuts = attempts.filter((a) => a === 'cut').length;
  assert.ok(cuts > 0);
  assert.deepEqual(attempts, [
    'one.mp4 added',
    ...Array<string>(cuts).fill('cut'),
    'two.mp4 added',
    'three.mp4 added',
  ]);
});

test('"Retry now" sends the waiting file at once', async (t) => {
  await clearRecords();
  const email = await participant('retry', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  // Here every attempt is cut until the fault is removed, so the file cannot arrive before the
  // button is pressed.
  await fault({ kind: 'drop', count: 1000 });
  await sendBatch(page, [clip('soon.mp4')]);
  await page.getByText('No connection to the server', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  // Removed before the press, otherwise the new attempt would be cut as well.
  await stack().request('DELETE', '/dev/faults');
  await page.getByRole('button', { name: 'Retry now' }).click();

  await page.getByText('Done', { exact: true }).waitFor();
  await row(page, 'soon.mp4', 'added').waitFor();
  const statuses = (await uploadRequests()).map((r) => r.status);
  assert.equal(statuses.at(-1), 200);
  // The number of failed attempts is left open; what matters is that one request succeeded and
  // that it was the last.
  assert.equal(statuses.filter((status) => status === 200).length, 1);
});

test('a 503 stops the batch with the service\'s words; "Continue (N)" finishes it', async (t) => {
  await clearRecords();
  const email = await participant('busy', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  // The 503 must meet the second file, so that the stop leaves one file added and two to go.
  await passOne();
  await fault({
    kind: 'status',
    status: 503,
    count: 1,
    body: { detail: 'Training uploads are paused for maintenance' },
  });
  await sendBatch(page, [clip('a.mp4'), clip('b.mp4'), clip('c.mp4')]);

  await page.getByText('Sending stopped', { exact: true }).waitFor();
  await page.getByText('Training uploads are paused for maintenance', { exact: true }).waitFor();
  await page.getByText('Added: 1 · left: 2', { exact: true }).waitFor();
  // The refused file goes back to waiting and is not marked as failed, so "Continue" includes it.
  await row(page, 'b.mp4', 'waiting to be sent').waitFor();
  await page.getByRole('button', { name: 'Cancel the rest' }).waitFor();
  await page.getByRole('button', { name: 'Continue (2)' }).click();

  await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
  for (const name of ['a.mp4', 'b.mp4', 'c.mp4']) await row(page, name, 'added').waitFor();
  // In order: the first file passes, the second is refused, the second passes, the third passes.
  // The first one is not sent again after the stop.
  assert.deepEqual(
    (await uploadRequests()).map((r) => r.status),
    [200, 503, 200, 200],
  );
});

test('a reload in the middle of a batch: "Sending was not finished", "Continue" finishes it, each file once', async (t) => {
  await clearRecords();
  const email = await participant('reload', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  const names = ['r1.mp4', 'r2.mp4', 'r3.mp4'];
  // The padding and the slowed connection leave time for the reload to fall between the first
  // file's arrival and the end of the batch.
  const files = names.map((name) => clip(name, 2 * 1024 * 1024));
  await throttleUploads(page, 1024 * 1024);
  await sendBatch(page, files);
  // The reload waits for this row, so it is certain that one file is done and the count of two
  // below holds.
  await row(page, 'r1.mp4', 'added').waitFor({ timeout: 30_000 });
  await page.reload();

  await page.getByText('Sending stopped', { exact: true }).waitFor();
  await page.getByText('Sending was not finished', { exact: true }).waitFor();
  await row(page, 'r1.mp4', 'added').waitFor();
  // The file in transfer at the reload cannot be resumed halfway; it shows as waiting and is sent
  // from its beginning.
  await row(page, 'r2.mp4', 'waiting to be sent').waitFor();
  await page.getByRole('button', { name: 'Continue (2)' }).click();

  await page.getByText('Done', { exact: true }).waitFor({ timeout: 60_000 });
  for (const name of names) await row(page, name, 'added').waitFor();
  const outcomes = await outcomesByName();
  for (const name of names) {
    // Attempts broken off by the reload may have left entries, so the whole list is not compared.
    // Each name must have been added once.
    assert.equal(outcomes[name].filter((o) => o === 'added').length, 1, `${name} stored once`);
    assert.ok(!outcomes[name].includes('duplicate'), `${name} never sent again after it arrived`);
  }
});

test('a reload while the files are copied keeps every copied file; only the ones not copied yet are to be chosen again', async (t) => {
  await clearRecords();
  const email = await participant('prepare', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  // large enough that copying them takes a while, within the 100 MB limit; made here, never committed
  const names = ['p1.mp4', 'p2.mp4', 'p3.mp4'];
  const files = names.map((name) => clip(name, 99 * 1024 * 1024));
  await throttleUploads(page, 1024 * 1024);
  await sendBatch(page, files);
  // The reload has to come after the first copy is complete and before the last one is, and this
  // text marks that moment.
  await page.getByText('Preparing files… 1 of 3', { exact: true }).waitFor({ timeout: 60_000 });
  await page.reload();

  await page.getByText('Sending stopped', { exact: true }).waitFor();
  await row(page, 'p1.mp4', 'waiting to be sent').waitFor();
  // The page held the only access to files that were picked but not copied, and that is lost with
  // the reload, so the user has to choose them again.
  await row(page, 'p3.mp4', 'the file is no longer on the phone — choose it again').waitFor();
  const gone = await page
    .getByTestId('training-item')
    .filter({ hasText: 'the file is no longer on the phone — choose it again' })
    .count();
  // The first file is copied for certain and the third is not. The second may be finished before
  // the reload takes effect, so one or two files can be missing.
  assert.ok(gone === 1 || gone === 2, `${gone} files to be chosen again`);
  // Copying does not go on after the reload, so its progress line must not come back.
  assert.equal(await page.getByTestId('training-preparing').count(), 0);

  // The button counts only the files that can still be sent: with two gone it reads "Continue
  // (1)", with one gone "Continue (2)".
  await page.getByRole('button', { name: `Continue (${3 - gone})` }).click();
  await page.getByText('Done', { exact: true }).waitFor({ timeout: 120_000 });
  await row(page, 'p1.mp4', 'added').waitFor();
  const outcomes = await outcomesByName();
  assert.equal(outcomes['p1.mp4'].filter((o) => o === 'added').length, 1, 'p1.mp4 stored once');
  // A name without any upload attempt has no key in the result, hence undefined and not an empty
  // list.
  assert.equal(outcomes['p3.mp4'], undefined, 'p3.mp4 was never sent');
});

test("two tabs share one queue: the second shows the first one's batch as it goes, stops it and finishes it", async (t) => {
  await clearRecords();
  const email = await participant('tabs', true);
  const first = await openTraining(t, email);
  await first.getByText('1. What are you uploading').waitFor();
  // a second tab of the same browser, open before the batch: it read the storage at its own start
  const second = await first.context().newPage();
  // This page does not come from the journey helpers, so its time limit is set here. It needs no
  // sign-in, as pages of one context share their storage.
  second.setDefaultTimeout(15_000);
  await second.goto(stack().url + '/');
  await second.getByTestId('training-card').waitFor();

  const names = ['t1.mp4', 't2.mp4', 't3.mp4', 't4.mp4'];
  // Slow enough that the batch is still running while the second tab opens the training screen and
  // presses "Stop".
  await throttleUploads(first, 512 * 1024);
  await sendBatch(
    first,
    names.map((name) => clip(name, 2 * 1024 * 1024)),
  );
  await row(first, 't1.mp4', 'added').waitFor({ timeout: 30_000 });

  // Started before the training screen opens, so that a wrong message shown only briefly is caught
  // by the checks at the end.
  const seen = await recordTexts(second);
  await second.getByTestId('training-card').click();
  await second.waitForURL(/\/train$/);
  await row(second, 't1.mp4', 'added').waitFor();
  await row(second, 't4.mp4', 'waiting to be sent').waitFor();
  await second.getByRole('button', { name: 'Stop' }).click();

  // Stopped in one tab, the batch must show as stopped in both, including the tab that was doing
  // the sending.
  await first.getByTestId('training-stop-reason').filter({ hasText: 'Sending stopped' }).waitFor();
  await second.getByTestId('training-stop-reason').filter({ hasText: 'Sending stopped' }).waitFor();
  // How many files are left depends on how far the batch got before the stop, so any single digit
  // is accepted.
  await second.getByRole('button', { name: /^Continue \(\d\)$/ }).click();

  // Both tabs have to reach the same end, although "Continue" was pressed in only one of them.
  for (const page of [first, second]) {
    await page.getByText('Done', { exact: true }).waitFor({ timeout: 60_000 });
    for (const name of names) await row(page, name, 'added').waitFor();
  }
  const outcomes = await outcomesByName();
  for (const name of names) {
    assert.equal(outcomes[name]?.filter((o) => o === 'added').length, 1, `${name} stored once`);
    // If both tabs worked through the queue at the same time, a file could be sent twice and the
    // service would record a duplicate.
    assert.ok(!outcomes[name].includes('duplicate'), `${name} sent again after it arrived`);
  }
  const texts = (await seen()).join('\n');
  assert.ok(!texts.includes('no longer on the phone'), 'no file was taken for gone');
  assert.ok(!texts.includes('Sending was not finished'), 'the batch was never taken for cut short');
});

test('a file whose answer was held back when the page was reloaded is "added" when sent again, not "already added"', async (t) => {
  await clearRecords();
  const email = await participant('held', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  // the service takes the file, but its answer never reaches the page: the browser holds it back
  const cdp = await page.context().newCDPSession(page);
  // The listener is in place before interception is switched on, so the first held answer cannot
  // slip by.
  const answered = new Promise<void>((resolve) => cdp.once('Fetch.requestPaused', () => resolve()));
  // Pausing at the response stage means the service has already dealt with the request. Pausing at
  // the request stage would keep the file from ever arriving.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `*${UPLOAD}`, requestStage: 'Response' }] });
  await sendBatch(page, [clip('held.mp4'), clip('next.mp4')]);
  await answered;
  await page.reload();
  // Lifted only after the reload, so the held answer cannot reach the page that was waiting for
  // it. Left on, it would hold the answers to the next uploads too.
  await cdp.send('Fetch.disable');

  await page.getByText('Sending was not finished', { exact: true }).waitFor();
  // The page never learned that the first file had arrived, so it counts both files as still to be
  // sent.
  await page.getByRole('button', { name: 'Continue (2)' }).click();
  await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
  await row(page, 'held.mp4', 'added').waitFor();
  await row(page, 'next.mp4', 'added').waitFor();
  // The service did see the first file twice and called the second attempt a duplicate. The row
  // still says "added", because it was this batch that brought the file in.
  assert.deepEqual(await outcomesByName(), {
    'held.mp4': ['added', 'duplicate'],
    'next.mp4': ['added'],
  });
});

test('a file over the size limit is shown as not accepted; the others go', async (t) => {
  await clearRecords();
  const email = await participant('large', true);
  const page = await openTraining(t, email);
  await page.getByText('1. What are you uploading').waitFor();

  const large = clip('large.mp4');
  // 100 * 1024 * 1024 is 104857600, so the file has 104857601 bytes, just past the limit.
  truncateSync(large, 100 * 1024 * 1024 + 1); // sparse: one byte over 100 MB
  await sendBatch(page, [large, clip('small.mp4')]);

  // A file that is turned down does not stop the batch; it still ends as done.
  await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
  await row(page, 'large.mp4', 'over 100 MB').waitFor();
  await row(page, 'small.mp4', 'added').waitFor();
  await page.getByText('Added: 1 · not accepted: 1', { exact: true }).waitFor();
  // The large file has no entry at all, so it was turned down in the app and not by the service.
  assert.deepEqual(await outcomesByName(), { 'small.mp4': ['added'] }, 'the large file was never sent');
});

test('a user who is no training participant reads why, with no way round it', async (t) => {
  // This address does not go through `participant`, so nobody has given it the right to train.
  const page = await openTraining(t, `outsider-${process.pid}@quorvel.test`);
  await page
    .getByText(
      'Only training participants can add files for training. Ask the owner of the service to make you one',
    )
    .waitFor();
  // The reason stands alone: trying again would change nothing, and the form is not offered.
  assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
  assert.equal(await page.getByTestId('training-form').count(), 0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a disabled "Send" still reads at 3:1, though disabled controls are exempt, ${colorScheme}`, async (t) => {
    const email = await participant(`disabled-${colorScheme}`, true);
    const page = await openTraining(t, email, { colorScheme });
    const send = page.getByTestId('training-send');
    await send.waitFor();
    // Makes sure the button is disabled at this point, since the contrast check below is about
    // that state.
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    // The option sets the ratio asked of disabled controls to 3; the list holds the texts that
    // fall short, so it must be empty.
    assert.deepEqual(await lowContrastTexts(page, { disabled: 3 }), []);
  });
}

test("the form's radio groups answer the arrows: the category, the label and the generator", async (t) => {
  const email = await participant('arrows', true);
  const page = await openTraining(t, email);
  await page.getByTestId('training-form').waitFor();
  // Describes the focused element if it is a radio, otherwise gives null. Focus and choice are
  // read together because an arrow key has to move both.
  const focusedRadio = () =>
    page.evaluate(() => {
      const e = document.activeElement;
      return e?.getAttribute('role') === 'radio'
        ? { name: e.getAttribute('aria-label'), checked: e.getAttribute('aria-checked') }
        : null;
    });
  // each group, entered by Tab on its chosen radio, chooses the next one with the arrow
  const groups = page.getByRole('radiogroup');
  // Groups are counted in page order, and index 0 is the category group. The name of its checked
  // radio is compared with that of the focused one.
  const checkedIn = (group: number) =>
    groups.nth(group).getByRole('radio', { checked: true }).getAttribute('aria-label');

  await page.getByTestId('training-category-0').focus();
  await page.keyboard.press('ArrowRight');
  // Waits for the choice to change before focus is read, as the key press returns without waiting
  // for the page to update.
  await page.getByTestId('training-category-1').and(page.locator('[aria-checked="true"]')).waitFor();
  assert.deepEqual(await focusedRadio(), { name: await checkedIn(0), checked: 'true' });
  // The way back shows that the arrows work in both directions, and it restores the first category
  // for the steps that follow.
  await page.keyboard.press('ArrowLeft');
  await page.getByTestId('training-category-0').and(page.locator('[aria-checked="true"]')).waitFor();

  // no label chosen yet: the group's stop is its first radio, and Down chooses the second
  await page.getByTestId('training-label-0').focus();
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('training-label-1').and(page.locator('[aria-checked="true"]')).waitFor();
  assert.equal((await focusedRadio())?.checked, 'true');
  // The generator is asked for with this label, so its radio group is there for the steps below.
  await page.getByRole('radio', { name: 'Fully generated by AI' }).click();

  const sora = page.getByRole('radio', { name: 'Sora (OpenAI)' });
  await sora.click();
  await page.keyboard.press('ArrowRight');
  const next = await focusedRadio();
  // Which generator comes next is left open; it only has to be another one, focused and checked.
  assert.ok(next && next.name !== 'Sora (OpenAI)' && next.checked === 'true', JSON.stringify(next));
  assert.equal(await sora.getAttribute('aria-checked'), 'false');
});

/**
 * Takes the picture and runs the accessibility check on the same settled state. The pause comes
 * first because colours in the middle of a fade could spoil both.
 */
async function screenshotAs(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300); // ripples and the segment's fade
  await screenshot(page, name);
  await assertAccessible(page, name);
}

/**
 * `ownName` is the choice on the language screen, `signIn` the text of the sign-in button in that
 * language and `label` the training label to click. The generator's name is the same in all three,
 * so it is not listed.
 */
const languages = [
  { code: 'en', ownName: 'English', signIn: 'Sign in with Google', label: 'Fully generated by AI' },
  { code: 'uk', ownName: 'Українська', signIn: 'Увійти через Google', label: 'Повністю створено ШІ' },
  { code: 'ru', ownName: 'Русский', signIn: 'Войти через Google', label: 'Полностью создано ИИ' },
] as const;

// Three languages in two colour schemes make six tests, each with an account and pictures of its
// own.
for (const language of languages) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the training form and progress view in ${language.code}, ${colorScheme}`, async (t) => {
      const email = await participant(`looks-${language.code}-${colorScheme}`, true);
      // Spreading the entry supplies `ownName` and `signIn`, which `openTraining` needs to get
      // through the language and sign-in screens.
      const page = await openTraining(t, email, { colorScheme, ...language });
      await page.getByTestId('training-form').waitFor();

      await page.getByRole('radio', { name: language.label }).click();
      await page.getByRole('radio', { name: 'Sora (OpenAI)' }).click();
      await pickTrainingFiles(page, [clip('sea.mp4'), clip('forest.mp4')]);
      await page.getByTestId('training-send').waitFor();
      await screenshotAs(page, `training-form-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);

      // a refusal after the first file keeps the progress view still for the picture
      await passOne();
      // The second file meets this refusal after the first has passed, so one file is added and
      // one is left.
      await fault({ kind: 'status', status: 429, count: 1, body: { detail: 'Too many uploads' } });
      await page.getByTestId('training-send').click();
      await page.getByTestId('training-stop-reason').waitFor();
      // The wording differs between languages, so the button is found by its count alone: one file
      // is left to send.
      await page.getByRole('button', { name: /\(1\)/ }).waitFor();
      await screenshotAs(page, `training-progress-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);
      // The next tests in the loop do not call `clearRecords`, so faults are removed here.
      await stack().request('DELETE', '/dev/faults');
    });
  }
}
