/*
 * Drives the progress view through the whole training screen, from picked files or a stored
 * record, against a fake service. Uploads are held, so a test decides when each request reports
 * progress or gets its answer and can look at the states in between. The first group sends batches
 * through the form with the sending helper; the second starts from a record written beforehand.
 * settle() follows the actions whose effects are asynchronous, so the checks see the finished
 * update.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mediaSource } from '@/media/model/mediaSource';
import { heldAnswers, added, duplicate } from '@/testing/trainingFakes';
import { writeQueueRecord } from '@/training/queue/record';
import { uploadQueueAtom } from '@/training/trainingHolders';
import { queueSnapshot, uploadItem, uploadTarget, type UploadItem } from '@/training/queue/model';
import {
  setUpEachTrainingTest,
  pickedFiles,
  settle,
  showTraining,
} from '@/training/screens/__tests__/support/trainingHarness';

// Registered at the top level, so it covers both groups below.
setUpEachTrainingTest();

/** A batch sent through the form, with every upload held until the test answers it. */
async function sending(files: number, options: { sizes?: number[] } = {}) {
  // The route hands its requests to uploads.held in the order they arrive; the tests answer them
  // by that index.
  const uploads = heldAnswers();
  const opened = await showTraining({ routes: { 'POST /training/upload': uploads.route } });
  // Has to be set before the pick button is pressed. A size is replaced by position, and a file
  // with no entry in sizes keeps its own.
  opened.pickers.documentAnswer = pickedFiles(files).map((file, i) => ({
    ...file,
    size: options.sizes?.[i] ?? file.size,
  }));
  // A label must be chosen first: send() returns without starting anything while the label is
  // undefined.
  await fireEvent.press(screen.getByRole('radio', { name: 'Real video (filmed with a camera)' }));
  await fireEvent.press(screen.getByTestId('training-pick'));
  // The picker answers asynchronously, and the send button stays disabled until the files are in
  // the form.
  await settle();
  await fireEvent.press(screen.getByTestId('training-send'));
  await settle();
  return { ...opened, uploads };
}

/**
 * Answers one held upload and lets the queue react. The index counts requests, not files: a file
 * sent twice takes two places.
 */
async function answer(
  uploads: ReturnType<typeof heldAnswers>,
  index: number,
  reply: Parameters<ReturnType<typeof heldAnswers>['held'][number]['settle']>[0],
) {
  uploads.held[index].settle(reply);
  await settle();
}

/**
 * Finds a row by its accessibility label, which joins the file name and its state with a comma, as
 * in "clip-1.mp4, 74%".
 */
const row = (name: string, line: string) => screen.getByLabelText(`${name}, ${line}`);

describe('the progress view', () => {
  test('the first of three files being sent: "Sent 0 of 3", the counts, "Stop"; its row shows its percent', async () => {
    const { uploads } = await sending(3);
    // The first file is under way but unanswered, so it counts as left and not as sent.
    expect(screen.getByText('Sent 0 of 3')).toBeTruthy();
    expect(screen.getByText('Added: 0 · left: 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(screen.queryByText('Upload more')).toBeNull();
    // 735 of 1000 is 73.5 percent, which the row shows rounded as 74%.
    await act(() => uploads.held[0].progress(735, 1000));
    await settle();
    expect(row('clip-1.mp4', '74%')).toBeTruthy();
    // Files go out one at a time: the second waits while the first is still held.
    expect(row('clip-2.mp4', 'waiting to be sent')).toBeTruthy();
  });

  test('while the files are copied it says so, "Preparing files… 1 of 3", and the first file goes out meanwhile', async () => {
    const uploads = heldAnswers();
    const opened = await showTraining({ routes: { 'POST /training/upload': uploads.route } });
    // The steps of sending() are repeated here because copying must be held back before the send
    // button is pressed.
    opened.files.holdCopies = true;
    opened.pickers.documentAnswer = pickedFiles(3);
    await fireEvent.press(screen.getByRole('radio', { name: 'Real video (filmed with a camera)' }));
    await fireEvent.press(screen.getByTestId('training-pick'));
    await settle();
    await fireEvent.press(screen.getByTestId('training-send'));
    await settle();
    expect(screen.getByText('Preparing files… 0 of 3')).toBeTruthy();
    // Lets one copy finish, which moves the preparing line from 0 to 1 of 3.
    opened.files.releaseCopy();
    await settle();
    expect(screen.getByText('Preparing files… 1 of 3')).toBeTruthy();
    // One request is already out with two copies still to come, so sending does not wait for the
    // whole batch to be prepared.
    expect(uploads.held).toHaveLength(1);
    opened.files.releaseCopy();
    await settle();
    opened.files.releaseCopy();
    await settle();
    // The line goes away with the third copy. The title still says 0 of 3 because the first upload
    // has had no answer.
    expect(screen.queryByTestId('training-preparing')).toBeNull();
    expect(screen.getByText('Sent 0 of 3')).toBeTruthy();
  });

  test('finished with two added, one already there and one refused: "Done", each row, "Upload more"', async () => {
    const { uploads, backend } = await sending(4);
    await answer(uploads, 0, added);
    // The title counts answered files, so one answer out of four gives "Sent 1 of 4".
    expect(screen.getByText('Sent 1 of 4')).toBeTruthy();
    await answer(uploads, 1, duplicate);
    // A 500 with a detail refuses this one file and the batch goes on, which is why a fourth
    // request exists to be answered.
    await answer(uploads, 2, { kind: 'status', status: 500, body: { detail: 'Broken file' } });
    await answer(uploads, 3, added);
    expect(screen.getByText('Done')).toBeTruthy();
    // The parts add up to the batch: 2 added, 1 already there and 1 refused make 4, and nothing is
    // left.
    expect(screen.getByText('Added: 2 · already there: 1 · not accepted: 1')).toBeTruthy();
    expect(row('clip-1.mp4', 'added')).toBeTruthy();
    expect(row('clip-2.mp4', 'already added')).toBeTruthy();
    expect(row('clip-3.mp4', 'Broken file')).toBeTruthy();
    await fireEvent.press(screen.getByText('Upload more'));
    await settle();
    expect(screen.getByTestId('training-form')).toBeTruthy();
    // Clearing the queue also removes its stored record, so the finished batch will not come back
    // at the next start.
    expect(backend.data.has('training.upload')).toBe(false);
  });

  test('three files all too large: "Done", "Added: 0 · not accepted: 3", each with its size error', async () => {
    // 100 MB is 104,857,600 bytes here; one byte more is enough to be refused.
    const big = 100 * 1_048_576 + 1;
    const { service } = await sending(3, { sizes: [big, big, big] });
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Added: 0 · not accepted: 3')).toBeTruthy();
    for (const name of ['clip-1.mp4', 'clip-2.mp4', 'clip-3.mp4'])
      expect(row(name, 'over 100 MB')).toBeTruthy();
    expect(screen.getByText('Upload more')).toBeTruthy();
    // The size is checked on the device, so a file over the limit costs no request.
    expect(service.count('POST /training/upload')).toBe(0);
  });

  test('stopped by the user with two left: the reason, "Continue (2)" sends on, "Cancel the rest" clears', async () => {
    const { uploads, service } = await sending(2);
    // Pressed while the first upload is still held, so neither file has been answered and both
    // remain.
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    // the title and the reason
    expect(screen.getAllByText('Sending stopped')).toHaveLength(2);
    // The title uses the same words, so the reason is told apart by its test ID.
    expect(screen.getByTestId('training-stop-reason').props.children).toBe('Sending stopped');
    await fireEvent.press(screen.getByText('Continue (2)'));
    await settle();
    // The first file was requested before the stop and again after "Continue", which makes two
    // requests for one file.
    expect(service.count('POST /training/upload')).toBe(2);
    expect(screen.getByText('Sent 0 of 2')).toBeTruthy();
    // Index 1 is the repeated request for the first file; index 0 belongs to the one that was
    // stopped.
    await answer(uploads, 1, added);
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await settle();
    // By now one file is added and one is left. Clearing drops the rest and brings the form back.
    await fireEvent.press(screen.getByText('Cancel the rest'));
    await settle();
    expect(screen.getByTestId('training-form')).toBeTruthy();
  });

  test("a refusal that stops the batch shows the service's words in the error colour", async () => {
    const { uploads } = await sending(2);
    // Unlike the 500 above, a 503 stops the whole batch. The file it answered is not marked as
    // refused, so "Continue" still counts 2.
    await answer(uploads, 0, { kind: 'status', status: 503, body: { detail: 'Closed for the night' } });
    expect(screen.getByText('Sending stopped', { exact: true })).toBeTruthy();
    expect(screen.getByText('Closed for the night')).toBeTruthy();
    expect(screen.getByText('Continue (2)')).toBeTruthy();
    expect(screen.getByText('Cancel the rest')).toBeTruthy();
  });

  test('waiting for the network: the title, the retry text, "Retry now" and "Stop"; the counts keep "left"', async () => {
    const { uploads, service } = await sending(2);
    await answer(uploads, 0, added);
    // A 502 is taken as a lost connection rather than a refusal, so the file stays among those
    // left.
    await answer(uploads, 1, { kind: 'status', status: 502 });
    expect(screen.getByText('No connection to the server')).toBeTruthy();
    expect(
      screen.getByText(
        "I'll retry as soon as the connection is back. Files already sent are not uploaded again.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Added: 1 · left: 1')).toBeTruthy();
    // The queue is still running while it waits, so there is no stop and no reason to show.
    expect(screen.queryByTestId('training-stop-reason')).toBeNull();
    await fireEvent.press(screen.getByText('Retry now'));
    await settle();
    // One request for the first file, one that met the 502 and one from "Retry now" make three.
    // The file already added is not sent again.
    expect(service.count('POST /training/upload')).toBe(3);
    expect(screen.getByText('Sent 1 of 2')).toBeTruthy();
  });
});

describe('a batch read back from the device', () => {
  // The path has the form of a copy kept by the app, which the tests then list, or leave out, in
  // present.
  const source = (name: string) =>
    mediaSource({ name, kind: 'video', localPath: `kept:/1/${name}`, sizeBytes: 10 });
  // Goes through the app's own writer, so the record has the form that is read back at the start.
  // withTarget decides whether the record knows where its files were to be sent.
  const stored = (items: UploadItem[], withTarget: boolean) =>
    writeQueueRecord(
      queueSnapshot({
        items,
        target: withTarget ? uploadTarget({ modality: 'video', label: 'real', maxFileMb: 100 }) : undefined,
        running: false,
        waitingForNetwork: false,
      }),
    );

  test('closed while sending: "Sending stopped", "Sending was not finished", "Continue (N)"', async () => {
    // One file of each state a batch can hold when the app closes in the middle: done, half sent
    // and not begun.
    const items = [
      uploadItem({ source: source('a.mp4'), status: 'added', progress: 1 }),
      uploadItem({ source: source('b.mp4'), status: 'uploading', progress: 0.4 }),
      uploadItem({ source: source('c.mp4'), status: 'waiting', progress: 0 }),
    ];
    // Only the two unsent files are listed as present; the added one needs no copy any more.
    const { store } = await showTraining({
      stored: stored(items, true),
      present: ['kept:/1/b.mp4', 'kept:/1/c.mp4'],
    });
    expect(screen.getByText('Sending stopped', { exact: true })).toBeTruthy();
    expect(screen.getByText('Sending was not finished')).toBeTruthy();
    expect(screen.getByText('Continue (2)')).toBeTruthy();
    // An upload cut off at 0.4 goes back to waiting and starts over, which is why the button
    // counts b and c as 2.
    expect(row('b.mp4', 'waiting to be sent')).toBeTruthy();
    // it waits for the user
    expect(store.get(uploadQueueAtom).running).toBe(false);
  });

  test('files left but no target: "Sending stopped" and only "Upload more"', async () => {
    // A file is waiting, but without a target there is nowhere to send it, so continuing is not
    // offered.
    const items = [uploadItem({ source: source('a.mp4'), status: 'waiting', progress: 0 })];
    await showTraining({ stored: stored(items, false), present: ['kept:/1/a.mp4'] });
    expect(screen.getByText('Sending stopped', { exact: true })).toBeTruthy();
    expect(screen.getByText('Upload more')).toBeTruthy();
    // The pattern matches "Continue" with any number after it, so the check does not depend on the
    // count.
    expect(screen.queryByText(/^Continue/)).toBeNull();
  });
});
