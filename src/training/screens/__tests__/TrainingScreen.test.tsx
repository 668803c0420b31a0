/*
 * Checks which body the training screen shows for given terms and stored batches, and how it moves
 * from one to the next. showTraining opens the screen with fake routes and, where a test needs it,
 * a stored queue record and the list of kept files that still exist. Changing a route after the
 * screen is open lets a test see what a second load brings. The later tests cover restoring a
 * batch, switching its language and giving consent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferredAnswer } from '@/testing/trainingFakes';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { writeQueueRecord } from '@/training/queue/record';
import { queueSnapshot, uploadItem, uploadTarget } from '@/training/queue/model';
import { mediaSource } from '@/media/model/mediaSource';
import {
  setUpEachTrainingTest,
  settle,
  showTraining,
  terms,
} from '@/training/screens/__tests__/support/trainingHarness';

// Called outside the groups because two of the tests below stand on their own at the top level.
setUpEachTrainingTest();

/**
 * A batch of one unsent file, written once and shared by the tests that need a queue left from
 * earlier. It counts as continuable only if its path is also listed in present.
 */
const storedBatch = writeQueueRecord(
  queueSnapshot({
    items: [
      uploadItem({
        source: mediaSource({
          name: 'kept.mp4',
          kind: 'video',
          localPath: 'kept:/9/kept.mp4',
          sizeBytes: 10,
        }),
        status: 'waiting',
        progress: 0,
      }),
    ],
    target: uploadTarget({ modality: 'video', label: 'real', maxFileMb: 100 }),
    running: false,
    waitingForNetwork: false,
  }),
);

describe('the training screen chooses its body', () => {
  test('the title bar says "Train the model" with back and the language button', async () => {
    await showTraining();
    expect(screen.getByText('Train the model')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('language-button')).toBeTruthy();
  });

  test('a spinner while the terms load, then the form', async () => {
    // Holds the terms request open so that the loading state can be seen before the answer.
    const info = deferredAnswer();
    await showTraining({ routes: { 'GET /training/info': info.route } });
    expect(screen.getByTestId('training-loading')).toBeTruthy();
    // A category with no labels is enough for the form: what counts is that there is at least one
    // category.
    info.settle({
      kind: 'body',
      body: { allowed: true, consent_given: true, categories: [{ modality: 'video', labels: [] }] },
    });
    await settle();
    expect(screen.queryByTestId('training-loading')).toBeNull();
    expect(screen.getByText('1. What are you uploading')).toBeTruthy();
  });

  test('a failed load shows the failure with "Retry", which loads the terms again', async () => {
    const { service } = await showTraining({
      routes: {
        'GET /training/info': () => ({ kind: 'status', status: 500, body: { detail: 'Terms are resting' } }),
      },
    });
    // The service's own detail is shown as the failure message instead of a general one.
    expect(screen.getByTestId('training-failed')).toBeTruthy();
    expect(screen.getByText('Terms are resting')).toBeTruthy();
    // Replaced after the first load has failed, so the retry meets terms that work.
    service.routes['GET /training/info'] = terms();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    // One failed load and one retry: the button asks the service again and does not just redraw.
    expect(service.count('GET /training/info')).toBe(2);
    expect(screen.getByText('1. What are you uploading')).toBeTruthy();
  });

  test('terms of the wrong kind fail the load with a description of their own', async () => {
    // A number where the consent text should be makes the whole load fail, so the user gets
    // "Retry" and not a form built on half-read terms.
    await showTraining({ routes: { 'GET /training/info': terms({ consent_text: 42 }) } });
    expect(screen.getByTestId('training-failed')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByText('1. What are you uploading')).toBeNull();
  });

  // The second row has a null message, which exercises the fallback to the app's own text.
  test.each([
    [
      'the terms carry a message',
      'Ask the owner to make you a participant',
      'Ask the owner to make you a participant',
    ],
    ['the terms carry none', null, 'Only project participants can add files for training'],
  ])('not allowed when %s: the message with a padlock and no retry', async (_, message, shown) => {
    await showTraining({ routes: { 'GET /training/info': terms({ allowed: false, message }) } });
    expect(screen.getByTestId('training-not-allowed')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Loading again is not offered here, unlike after a failed load.
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('terms with no category at all: a message in place of a form that has nothing to start on', async () => {
    // The form starts from the first category, so an empty list has to be caught before it is
    // mounted.
    await showTraining({ routes: { 'GET /training/info': terms({ categories: [] }) } });
    expect(screen.getByTestId('training-no-categories')).toBeTruthy();
    expect(screen.queryByTestId('training-form')).toBeNull();
  });

  // The queue takes precedence over the terms: in the first two rows the terms alone would lead to
  // the padlock message or the consent view.
  test.each([
    ['not allowed', { allowed: false }],
    ['without consent', { consent_given: false }],
    ['allowed with consent', {}],
  ])('a batch stored by an earlier run is shown even when the terms say %s', async (_, changes) => {
    // The file must be listed in present, or the restored item would have nothing left to send.
    await showTraining({
      routes: { 'GET /training/info': terms(changes) },
      stored: storedBatch,
      present: ['kept:/9/kept.mp4'],
    });
    expect(screen.getByTestId('training-progress')).toBeTruthy();
    expect(screen.getByText('Sending was not finished')).toBeTruthy();
    expect(screen.getByText('Continue (1)')).toBeTruthy();
  });
});

test('a restored batch reads in the language switched to; a text stored before codes stays as stored', async () => {
  // Written out by hand in the stored field names rather than through writeQueueRecord, because
  // the record must have the older form.
  const source = (name: string) => ({
    name,
    kind: 'video',
    local_path: `kept:/9/${name}`,
    size_bytes: 10,
    url: null,
  });
  // as an earlier version stored it: texts, no codes
  const stored = JSON.stringify({
    target: { modality: 'video', label: 'real', generator: null, max_file_mb: 100 },
    items: [
      { source: source('gone.mp4'), status: 'waiting', error: null },
      { source: source('refused.mp4'), status: 'failed', error: 'Refused by the service' },
      { source: source('kept.mp4'), status: 'waiting', error: null },
    ],
    stop_reason: null,
  });
  // Only kept.mp4 still exists. gone.mp4 was waiting and becomes a failure on reading, while
  // refused.mp4 had already failed and keeps its stored text.
  const { store } = await showTraining({ stored, present: ['kept:/9/kept.mp4'] });
  expect(screen.getByText('the file is no longer on the phone — choose it again')).toBeTruthy();
  // The stored stop reason is null, so this one is worked out while the record is read.
  expect(screen.getByText('Sending was not finished')).toBeTruthy();
  // Nothing is reloaded: the texts must change on the screen already open, which works because the
  // queue holds codes that are turned into words on render.
  await act(() => chooseLanguage(store, 'uk'));
  expect(screen.getByText('файлу більше немає на телефоні — виберіть його знову')).toBeTruthy();
  expect(screen.getByText('Надсилання не було завершено')).toBeTruthy();
  // This text came from the service and has no code, so there is nothing to translate it from.
  expect(screen.getByText('Refused by the service')).toBeTruthy();
  // Makes sure that the English text was replaced and does not stand beside the translated one.
  expect(screen.queryByText('the file is no longer on the phone — choose it again')).toBeNull();
});

test('a stored batch is not shown before it is known whether it was cut short: the loading indicator meanwhile', async () => {
  // holdLookups keeps the checks for the kept files from answering, which holds the restore half
  // way.
  const { files } = await showTraining({
    stored: storedBatch,
    present: ['kept:/9/kept.mp4'],
    holdLookups: true,
  });
  // The terms alone could already choose a body, but showing the form now would make it jump to
  // the progress view a moment later.
  expect(screen.getByTestId('training-loading')).toBeTruthy();
  expect(screen.queryByText('Sending was not finished')).toBeNull();
  // Once the lookups answer, the restore ends and the batch appears with its one file to continue.
  files.releaseLookups();
  await settle();
  expect(screen.getByText('Sending was not finished')).toBeTruthy();
  expect(screen.getByText('Continue (1)')).toBeTruthy();
});

describe('the consent view', () => {
  // Allowed but without consent: the one combination here that leads to the consent view.
  const consentTerms = terms({ consent_given: false, consent_text: 'You allow us to keep the files.' });

  test('shows the heading, the consent text and "I agree"', async () => {
    await showTraining({ routes: { 'GET /training/info': consentTerms } });
    expect(screen.getByText('Consent to use the files')).toBeTruthy();
    expect(screen.getByText('You allow us to keep the files.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I agree' })).toBeEnabled();
  });

  test('two quick taps send one request; once the reloaded terms carry the consent, the form follows', async () => {
    // Keeps the consent request open, so the second tap falls while the first is still being
    // handled.
    const consent = deferredAnswer();
    const { service } = await showTraining({
      routes: { 'GET /training/info': consentTerms, 'POST /training/consent': consent.route },
    });
    // The button is looked up once and pressed twice with no settle() between, as two quick taps
    // would be.
    const agree = screen.getByRole('button', { name: 'I agree' });
    await fireEvent.press(agree);
    await fireEvent.press(agree);
    await settle();
    expect(service.count('POST /training/consent')).toBe(1);
    // Disabled while the request is open, so the user can see that the tap was taken.
    expect(screen.getByRole('button', { name: 'I agree' })).toBeDisabled();

    // Must be in place before the consent is answered, since that answer sets off the reload of
    // the terms.
    service.routes['GET /training/info'] = terms();
    consent.settle({ kind: 'body', body: { consent_given: true } });
    await settle();
    // The first load and the reload after consent. The form follows from the reloaded terms, not
    // from the answer to the consent request itself.
    expect(service.count('GET /training/info')).toBe(2);
    expect(screen.getByText('1. What are you uploading')).toBeTruthy();
  });

  test('consent recorded while the reloaded terms still lack it: the view stays, usable again', async () => {
    // The terms route is left as it was, so the reload brings terms that still ask for consent.
    const { service } = await showTraining({ routes: { 'GET /training/info': consentTerms } });
    await fireEvent.press(screen.getByRole('button', { name: 'I agree' }));
    await settle();
    expect(service.count('GET /training/info')).toBe(2);
    expect(screen.getByText('Consent to use the files')).toBeTruthy();
    // The button must be freed even though the view was not replaced, or the user would be stuck
    // on it.
    expect(screen.getByRole('button', { name: 'I agree' })).toBeEnabled();
  });

  test("a refusal shows the service's words for 4 seconds, reloads nothing and frees the button", async () => {
    const { service } = await showTraining({
      routes: {
        'GET /training/info': consentTerms,
        'POST /training/consent': () => ({
          kind: 'status',
          status: 500,
          body: { detail: 'Consent book is closed' },
        }),
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'I agree' }));
    await settle();
    expect(screen.getByText('Consent book is closed')).toBeTruthy();
    // Still the first load alone: a refused consent leaves the terms as they were, so they are not
    // asked for again.
    expect(service.count('GET /training/info')).toBe(1);
    expect(screen.getByRole('button', { name: 'I agree' })).toBeEnabled();
    // The two steps close in on the 4 seconds: at 3900 ms the message is still there, and at 3900
    // + 200 = 4100 ms it is gone.
    await act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Consent book is closed')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Consent book is closed')).toBeNull();
  });
});
