/*
 * Runs the whole credentials reader on signed and unsigned fixtures held in memory. The first
 * group compares what is reported for each file, once per crypto implementation. The next flips
 * single bits to show which parts of a file the signature protects. The last group watches the
 * memory file's read log and the callbacks, to pin down that claims arrive early, that progress
 * never falls back and that a cancel rejects.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readCredentials, type ReadCredentialsOptions } from '@/media/credentials/readCredentials';
import type { ContentCredentials } from '@/media/credentials/types';
import { memoryRandomAccess } from '@/platform/randomAccess/memory';

const fixtures = path.join(__dirname, '../../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(fixtures, name)));
const testRoot = readFileSync(path.join(fixtures, 'credentials/test-ca.pem'), 'utf8');

/**
 * The caller's options are spread last, so `trustAnchors: []` replaces the test root instead of
 * adding to it.
 */
const read = (bytes: Uint8Array, options: ReadCredentialsOptions = {}) =>
  readCredentials(memoryRandomAccess(bytes), { trustAnchors: [testRoot], ...options });

/**
 * Matches only the fields given, so a case can leave out those it does not care about.
 */
const present = (fields: Partial<Extract<ContentCredentials, { state: 'present' }>>) =>
  expect.objectContaining({ state: 'present', ...fields });

/**
 * Returns the offset of the first match at or after `from`, or -1 when there is none.
 */
function findBytes(haystack: Uint8Array, text: string, from = 0): number {
  const needle = new TextEncoder().encode(text);
  outer: for (let i = from; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function changed(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy, because the cases share one `signed` array. Flipping the lowest bit is
  // certain to change the byte, whatever its value was.
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
}

describe.each(['platform', 'plain'] as const)('the signed fixtures, checked with the %s crypto', (crypto) => {
  test.each([
    [
      'credentials/ai-video.mp4',
      {
        generator: 'Lumen Video Generator 2.1',
        aiDeclaration: 'trainedAlgorithmicMedia',
        signer: 'Lumen Studio',
        validation: 'trusted',
      },
    ],
    [
      'credentials/camera-video.mp4',
      { generator: 'Fieldcam Recorder 4.0', aiDeclaration: null, signer: 'Fieldcam', validation: 'trusted' },
    ],
    ['credentials/tampered-video.mp4', { signer: 'Lumen Studio', validation: 'contentChanged' }],
    [
      'credentials/unknown-signer-video.mp4',
      { generator: 'Nightjar Clips 0.9', signer: 'Nightjar Media', validation: 'unknownSigner' },
    ],
    [
      'credentials/voice-ai.m4a',
      { generator: 'Voicesmith Speech 3.2', aiDeclaration: 'trainedAlgorithmicMedia', validation: 'trusted' },
    ],
    [
      // a capture, then an edit with a trained model: the edit's declaration is the strongest
      'credentials/voice-edited.mp3',
      {
        generator: 'Voicesmith Editor 3.2',
        aiDeclaration: 'compositeWithTrainedAlgorithmicMedia',
        signer: 'Voicesmith',
        validation: 'trusted',
      },
    ],
    [
      'credentials/voice-recorder.wav',
      {
        generator: 'Fieldcam Voice Recorder 4.0',
        aiDeclaration: null,
        signer: 'Fieldcam',
        validation: 'trusted',
      },
    ],
  ] as const)('%s', async (name, expected) => {
    const result = await read(fixture(name), { crypto });
    expect(result).toEqual(present(expected));
  });

  test.each(['clip.mp4', 'voice.m4a', 'voice.mp3', 'voice.wav', 'broken.mp4'])(
    'the unsigned %s has none',
    async (name) => {
      // A full match: an unsigned file, even the broken one, must report no other field and must
      // not count as unreadable.
      expect(await read(fixture(name), { crypto })).toEqual({ state: 'none' });
    },
  );
});

describe('what counts as a change', () => {
  const signed = fixture('credentials/ai-video.mp4');
  const claimAt = findBytes(signed, 'c2pa.claim');
  // The generator's name occurs in the actions assertion and again in the claim. This finds the
  // first place; the search from `claimAt` below finds the second.
  const agentAt = findBytes(signed, 'Lumen Video Generator');

  test.each([
    // the actions assertion lies before the claim in the store; the claim names it by its hash
    ['a byte of the actions assertion', agentAt, 'contentChanged'],
    [
      'a byte of the claim, which the signature covers',
      findBytes(signed, 'Lumen Video Generator', claimAt),
      'contentChanged',
    ],
    ['a byte of the moov box', findBytes(signed, 'mvhd') + 20, 'contentChanged'],
    ['the last byte of the file', signed.length - 1, 'contentChanged'],
    // ftyp is left out of the hash by the manifest's own exclusions
    ['a byte of the excluded ftyp box', 10, 'trusted'],
  ] as const)('%s', async (_what, at, validation) => {
    // If the claim came first, `agentAt` could point into it and the first case would test the
    // wrong part.
    expect(agentAt).toBeLessThan(claimAt);
    // A search that finds nothing gives -1, and writing there leaves a typed array as it was. The
    // file would then be unchanged and the failure hard to understand.
    expect(at).toBeGreaterThan(0);
    expect(await read(changed(signed, at))).toEqual(present({ validation }));
  });

  test('a trusted signer is unknown to a build that does not list its root', async () => {
    expect(await read(signed, { trustAnchors: [] })).toEqual(present({ validation: 'unknownSigner' }));
  });

  test("the time of signing comes from the signature's time stamp", async () => {
    // Only the form is checked, a UTC time with milliseconds, so the fixture can be signed again
    // without touching the test.
    const result = await read(signed);
    expect(result).toEqual(
      present({ signedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) }),
    );
  });
});

describe('the order and cost of reading', () => {
  const signed = fixture('credentials/ai-video.mp4');

  test('the claims come first, unchecked, from the manifest box alone; the checked result follows', async () => {
    const file = memoryRandomAccess(signed);
    const seen: { claims: ContentCredentials; bytesRead: number }[] = [];
    const result = await readCredentials(file, {
      trustAnchors: [testRoot],
      // The sum is taken inside the callback, because the read log goes on growing while the hash
      // is checked.
      onClaims: (claims) =>
        seen.push({ claims, bytesRead: file.reads.reduce((sum, [, length]) => sum + length, 0) }),
    });
    expect(seen).toHaveLength(1);
    // Apart from the validation, the early claims must already equal the final result, so a screen
    // can show them without later corrections.
    expect(seen[0].claims).toEqual({ ...result, validation: 'notChecked' });
    // the manifest box and a few box headers; the media data is read only by the hash check after
    const manifestBox = findBytes(signed, 'mdat') - 4 - 32;
    // The length of the manifest box is the distance from the end of ftyp, at 32, to the start of
    // mdat. The remaining 192 bytes leave room for box headers; a read of the media data would
    // soon exceed them.
    expect(seen[0].bytesRead).toBeLessThan(manifestBox + 4 * 32 + 64);
    expect(result).toEqual(present({ validation: 'trusted' }));
  });

  test('the boxes after the manifest box (a fragmented file has thousands) are walked only after the claims', async () => {
    const free = new Uint8Array(8);
    // The smallest valid box: a length of 8 and a type, with no payload.
    free.set([0, 0, 0, 8, ...new TextEncoder().encode('free')]);
    const many = new Uint8Array(signed.length + 20_000 * 8);
    many.set(signed);
    for (let at = signed.length; at < many.length; at += 8) many.set(free, at);
    const file = memoryRandomAccess(many);
    // Stays -1 if the callback never runs, which the first expectation below then catches.
    let readsAtClaims = -1;
    const result = await readCredentials(file, {
      trustAnchors: [testRoot],
      onClaims: () => (readsAtClaims = file.reads.length),
    });
    expect(readsAtClaims).toBeGreaterThan(0);
    expect(readsAtClaims).toBeLessThan(6);
    // the added boxes are hashed with their offsets, so the file is no longer what was signed
    expect(result).toEqual(present({ validation: 'contentChanged' }));
    // At least one read for each added box shows that they really were walked, only later.
    expect(file.reads.length).toBeGreaterThan(20_000);
  });

  test('progress rises to the whole file', async () => {
    const progress: [number, number][] = [];
    await read(signed, { onProgress: (done, total) => progress.push([done, total]) });
    // The last call must report the full size. Without any call `at(-1)` is undefined, so this
    // also proves that progress is reported at all.
    expect(progress.at(-1)).toEqual([signed.length, signed.length]);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  test.each([
    ['before it starts', (c: AbortController) => c.abort(), {}],
    ['once the claims are read', () => undefined, { abortOnClaims: true }],
  ])(
    'a cancel %s rejects with an AbortError',
    async (_when, early, { abortOnClaims }: { abortOnClaims?: boolean }) => {
      const controller = new AbortController();
      // Aborts before the read begins in the first case and does nothing in the second, where the
      // claims callback aborts instead, with the hash check still to come.
      early(controller);
      const reading = read(signed, {
        signal: controller.signal,
        onClaims: abortOnClaims ? () => controller.abort() : undefined,
      });
      // The reader must reject through its promise. A throw at the call itself would end the test
      // before this line.
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    },
  );
});
