/*
 * Exercises the training API against a scripted client, with no network or disk. The client hands
 * out prepared answers and records requests, while a fake file port records which part was asked
 * for and puts a readable text in the form instead of bytes. The cases cover loading the terms,
 * recording the consent and uploading one file, including how odd answers are read and which
 * failures happen before a request.
 */
import { notice } from '@/l10n/notice';
import { ApiException } from '@/api/apiException';
import { CancelToken } from '@/api/cancelToken';
import { mediaSource } from '@/media/model/mediaSource';
import type { UploadPart } from '@/platform/files/types';
import { scriptedClient } from '@/testing/clientFakes';
import { createTrainingApi, type TrainingUpload } from '@/training/trainingApi';
import { TrainingInfoParseError } from '@/training/trainingInfo';

/** The form's field names in order (the app's FormData type leaves out the iterators). */
const fieldNames = (form: FormData) => Array.from((form as unknown as { keys(): Iterable<string> }).keys());

/**
 * Shared by all the tests through the fake file port below, so it is emptied in place before each
 * one; the port keeps pushing to this same array.
 */
const parts: { path: string; name: string; type: string }[] = [];
const files = {
  async uploadPart(path: string, name: string, type: string): Promise<UploadPart> {
    parts.push({ path, name, type });
    // The appended text names the path, so a test can tell from the form alone which file was
    // attached.
    return { size: 3, appendTo: (form: FormData, field: string) => form.append(field, `<bytes of ${path}>`) };
  },
};

/**
 * The upper-case extension is deliberate: the upload test expects `.MOV` to give
 * `video/quicktime`, so the type lookup must ignore case.
 */
const clip = mediaSource({ name: 'Clip.MOV', kind: 'video', localPath: '/copies/1/Clip.MOV', sizeBytes: 3 });

/**
 * The given fields are spread last, so an explicit `generator: undefined` replaces 'sora' instead
 * of falling back to it.
 */
function upload(fields: Partial<TrainingUpload> = {}): TrainingUpload {
  return {
    source: clip,
    modality: 'video',
    label: 'ai_generated',
    generator: 'sora',
    cancel: new CancelToken(),
    onProgress: () => undefined,
    ...fields,
  };
}

beforeEach(() => {
  parts.length = 0;
});

describe('the terms and the consent', () => {
  test('the terms are asked with GET /training/info and read', async () => {
    const c = scriptedClient([{ allowed: true, max_files: 3 }]);
    const info = await createTrainingApi(c.client, files).fetchTrainingInfo();
    expect(info).toMatchObject({ allowed: true, maxFiles: 3 });
    expect(c.requests).toEqual([{ method: 'GET', path: '/training/info' }]);
  });

  // Each row is wrapped in its own list, so the bodies are `[1]`, 'terms' and null. A list must be
  // refused even though JavaScript counts it as an object.
  test.each([[[1]], ['terms'], [null]])('an answer of %p has an unexpected format', async (body) => {
    const failure = createTrainingApi(scriptedClient([body]).client, files).fetchTrainingInfo();
    await expect(failure).rejects.toMatchObject({
      type: 'invalidResponse',
      message: "The server's answer has an unexpected format",
    });
  });

  // The answer is an object, so it passes the format check and fails only while its fields are
  // read. That error has to come through with its own class, since the screen shows a different
  // text for unreadable terms.
  test('terms with a value of the wrong kind fail as unreadable terms, not as a failure of the service', async () => {
    const failure = createTrainingApi(
      scriptedClient([{ consent_text: 1 }]).client,
      files,
    ).fetchTrainingInfo();
    await expect(failure).rejects.toBeInstanceOf(TrainingInfoParseError);
  });

  test('the consent is POST /training/consent with {given: true}; any answer counts', async () => {
    // A bare string would be refused as terms or as an upload answer; here the body is ignored and
    // only the success of the request matters.
    const c = scriptedClient(['OK']);
    await createTrainingApi(c.client, files).giveConsent();
    expect(c.requests).toEqual([{ method: 'POST', path: '/training/consent', body: { given: true } }]);
  });
});

describe('sending one file', () => {
  test('a multipart form of modality, label, generator and the file part, streamed by the file port', async () => {
    const c = scriptedClient([{ id: 'x', duplicate: false }]);
    const cancel = new CancelToken();
    const answer = await createTrainingApi(c.client, files).uploadTrainingFile(upload({ cancel }));
    // The answer is reduced to the flag: the `id` sent by the service does not come through.
    expect(answer).toEqual({ duplicate: false });
    const [request] = c.requests;
    // The signal ties the caller's token to this request, so cancelling the token can abort the
    // upload.
    expect([request.method, request.path, request.signal]).toEqual([
      'POST',
      '/training/upload',
      cancel.signal,
    ]);
    const form = request.body as FormData;
    expect(fieldNames(form)).toEqual(['modality', 'label', 'generator', 'file']);
    expect([form.get('modality'), form.get('label'), form.get('generator'), form.get('file')]).toEqual([
      'video',
      'ai_generated',
      'sora',
      '<bytes of /copies/1/Clip.MOV>',
    ]);
    expect(parts).toEqual([{ path: '/copies/1/Clip.MOV', name: 'Clip.MOV', type: 'video/quicktime' }]);
  });

  // An empty generator is treated like a missing one: the field is left out of the form rather
  // than sent blank.
  test.each([[undefined], ['']])('a generator of %p is not sent at all', async (generator) => {
    const c = scriptedClient([{ duplicate: false }]);
    await createTrainingApi(c.client, files).uploadTrainingFile(upload({ generator }));
    expect(fieldNames(c.requests[0].body as FormData)).toEqual(['modality', 'label', 'file']);
  });

  test('an unknown extension goes as application/octet-stream', async () => {
    const source = mediaSource({ name: 'voice.xyz', kind: 'audio', localPath: '/x/voice.xyz' });
    await createTrainingApi(scriptedClient([{}]).client, files).uploadTrainingFile(upload({ source }));
    expect(parts[0].type).toBe('application/octet-stream');
  });

  // Only the boolean `true` means a duplicate. The text 'true', the number 1 and a missing field
  // all read as false, and the upload still counts as successful.
  test.each([
    [{ duplicate: true, id: 'a' }, true],
    [{ duplicate: 'true' }, false],
    [{ duplicate: 1 }, false],
    [{ id: 7 }, false],
    [{}, false],
  ])('an answer %p says duplicate %p', async (body, duplicate) => {
    const answer = await createTrainingApi(scriptedClient([body]).client, files).uploadTrainingFile(upload());
    expect(answer).toEqual({ duplicate });
  });

  // Unlike an object without the flag, a string, a list or null is an error, even when the list
  // holds a valid-looking object.
  test.each([['"added"'], [[{ duplicate: true }]], [null]])(
    'an answer of %p has an unexpected format',
    async (body) => {
      await expect(
        createTrainingApi(scriptedClient([body]).client, files).uploadTrainingFile(upload()),
      ).rejects.toMatchObject({
        type: 'invalidResponse',
      });
    },
  );

  test.each([[undefined], ['']])(
    'a file with the local path %p fails without a request',
    async (localPath) => {
      // The script is empty because the path must be checked before anything is sent; the request
      // count below confirms it.
      const c = scriptedClient([]);
      const source = mediaSource({ name: 'a.mp4', kind: 'video', localPath });
      const failure = createTrainingApi(c.client, files).uploadTrainingFile(upload({ source }));
      await expect(failure).rejects.toEqual(
        new ApiException('unknown', notice('trainingQueueFileUnavailable')),
      );
      expect(c.requests).toHaveLength(0);
    },
  );

  test('send progress reaches the callback, an unknown total as 0', async () => {
    const c = scriptedClient([{}]);
    const seen: [number, number][] = [];
    await createTrainingApi(c.client, files).uploadTrainingFile(
      upload({ onProgress: (s, t) => seen.push([s, t]) }),
    );
    // The progress callback is called by hand on the recorded request, after the upload has
    // already resolved. An undefined total arrives as 0, so (7, undefined) is seen as [7, 0].
    c.requests[0].onSendProgress?.(5, 10);
    c.requests[0].onSendProgress?.(7, undefined);
    expect(seen).toEqual([
      [5, 10],
      [7, 0],
    ]);
  });
});
