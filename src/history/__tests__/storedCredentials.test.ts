/*
 * Follows Content Credentials through a history record: writeHistoryEntry turns an entry into its
 * stored form, load puts that as JSON into an in-memory preferences backend, and a real history
 * store reads it back. The cases cover values that must survive unchanged, records that have no
 * credentials, and damaged values that must not cost the rest of the record.
 */
import type { ContentCredentials } from '@/media/credentials/types';
import { readAnalysisResult } from '@/media/model/readResult';
import { mediaSource } from '@/media/model/mediaSource';
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { historyEntry, writeHistoryEntry } from '@/history/historyEntry';
import { createHistoryStore, HISTORY_KEY } from '@/history/historyStore';

/**
 * One fixed time for all entries, so that a loaded record can be compared whole with a freshly
 * built one.
 */
const at = { epochMs: Date.parse('2026-03-05T10:00:00Z'), micros: 0, utc: false };
const entry = (id: string, credentials?: ContentCredentials) =>
  historyEntry(
    readAnalysisResult({ id, status: 'completed', media_type: 'video', verdict: 'authentic' }),
    mediaSource({ name: `${id}.mp4`, kind: 'video', localPath: `/files/${id}.mp4` }),
    at,
    credentials,
  );

/**
 * Going through JSON text matters: JSON.stringify leaves out members that are undefined, so a case
 * with `state: undefined` reaches the reader with no state member at all.
 */
async function load(stored: unknown) {
  const backend = memoryPreferencesBackend({ [HISTORY_KEY]: JSON.stringify(stored) });
  return createHistoryStore(await createPreferencesStore(backend)).load();
}

const present: ContentCredentials = {
  state: 'present',
  generator: 'Dreamreel Studio',
  aiDeclaration: 'compositeWithTrainedAlgorithmicMedia',
  signer: 'Dreamreel Inc.',
  signedAt: '2026-03-05T14:30:00Z',
  validation: 'contentChanged',
};

describe('Content Credentials kept with a record', () => {
  test.each<[string, ContentCredentials]>([
    ['present, every member', present],
    [
      'present, nothing known but the validation',
      {
        state: 'present',
        generator: null,
        aiDeclaration: null,
        signer: null,
        signedAt: null,
        validation: 'notChecked',
      },
    ],
    ['none', { state: 'none' }],
    ['unreadable', { state: 'unreadable' }],
  ])('%s come back as they were stored', async (_, credentials) => {
    const stored = [writeHistoryEntry(entry('a', credentials))];
    const [loaded] = await load(stored);
    expect(loaded.credentials).toEqual(credentials);
  });

  test('are stored in snake_case words, after the members a record always had', () => {
    const written = writeHistoryEntry(entry('a', present));
    // Comparing arrays also checks the order of the keys, which an object comparison would ignore.
    expect(Object.keys(written)).toEqual(['result', 'source', 'checked_at', 'credentials']);
    expect(written.credentials).toEqual({
      state: 'present',
      generator: 'Dreamreel Studio',
      ai_declaration: 'composite_with_trained_algorithmic_media',
      signer: 'Dreamreel Inc.',
      signed_at: '2026-03-05T14:30:00Z',
      validation: 'content_changed',
    });
  });

  test('a record without them is written as before and reads as before', async () => {
    const written = writeHistoryEntry(entry('a'));
    expect(Object.keys(written)).toEqual(['result', 'source', 'checked_at']);
    const [loaded] = await load([written]);
    expect(loaded).toEqual(entry('a'));
    // toEqual treats a member set to undefined like a missing one, so only this line proves that
    // the key itself is absent.
    expect('credentials' in loaded).toBe(false);
  });

  // The stored form, not the in-memory one. Most cases below spread it and spoil a single member,
  // so that member alone must be enough to have the whole value refused.
  const good = writeHistoryEntry(entry('a', present)).credentials as Record<string, unknown>;
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'present'],
    ['a list', [good]],
    ['an unknown state', { state: 'maybe' }],
    ['no state', { ...good, state: undefined }],
    ['an unknown validation', { ...good, validation: 'valid' }],
    ['no validation', { ...good, validation: undefined }],
    ['the code name of a validation, not its stored word', { ...good, validation: 'unknownSigner' }],
    ['an unknown AI declaration', { ...good, ai_declaration: 'ai' }],
    ['a number for the signer', { ...good, signer: 42 }],
    ['a list for the tool', { ...good, generator: ['x'] }],
    ['an object for the signing time', { ...good, signed_at: {} }],
  ])('a corrupt value (%s) is dropped and the rest of the record kept', async (_, corrupt) => {
    // The sound second record shows that dropping one value does not touch its neighbour's
    // credentials.
    const stored = [
      { ...writeHistoryEntry(entry('a')), credentials: corrupt },
      writeHistoryEntry(entry('b', present)),
    ];
    const loaded = await load(stored);
    expect(loaded.map((e) => e.result.id)).toEqual(['a', 'b']);
    expect(loaded[0]).toEqual(entry('a'));
    expect(loaded[1].credentials).toEqual(present);
  });
});
