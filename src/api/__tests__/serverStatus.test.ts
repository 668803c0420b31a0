/*
 * Checks how a loosely typed status answer becomes a status object, and what is derived from that
 * object. Reading fills in defaults and skips entries that are not objects, but refuses wrong
 * types inside an entry. The capability functions then tell whether a kind of file, or a link, can
 * be checked, and statusSummary() turns the models into lines of text. The texts depend on a
 * current language shared by the whole module, so it is put back after each test.
 */
import { localizations } from '@/l10n/allTables';
import { noticeText } from '@/l10n/notice';
import { currentTexts, applyLanguage } from '@/l10n/current';
import {
  capabilityFor,
  isOk,
  linkCapability,
  readServerStatus,
  statusSummary,
  StatusFormatError,
} from '@/api/serverStatus';
import { ApiException } from '@/api/apiException';

// The last test switches to Ukrainian; without the reset, a test run after it would compare
// against the wrong language.
afterEach(() => applyLanguage('en'));

const read = (body: Record<string, unknown>) => readServerStatus(body);

describe('reading a status answer', () => {
  // Case is ignored but spaces are not trimmed, so 'ok ' with its trailing space does not count as
  // ok.
  test.each([
    ['OK', true],
    ['ok', true],
    ['ok ', false],
    ['degraded', false],
    ['', false],
  ])('status %p is ok: %p', (status, ok) => {
    expect(isOk(read({ status }))).toBe(ok);
  });

  test('a missing or null status is "unknown"; an empty one stays empty; others become text', () => {
    expect(read({}).status).toBe('unknown');
    expect(read({ status: null }).status).toBe('unknown');
    expect(read({ status: '' }).status).toBe('');
    expect(read({ status: 200 }).status).toBe('200');
    expect(read({ status: true }).status).toBe('true');
    // A missing status reads as 'unknown', which is not ok: silence does not pass for health.
    expect(isOk(read({}))).toBe(false);
  });

  test('version becomes text, absent when missing', () => {
    expect(read({ version: 2.1 }).version).toBe('2.1');
    expect(read({ version: '3' }).version).toBe('3');
    expect(read({}).version).toBeUndefined();
    // Unlike the status, a version has no default word; null and missing both leave it undefined.
    expect(read({ version: null }).version).toBeUndefined();
  });

  test('without capabilities, or with an empty object, every kind and the link are available', () => {
    // A capabilities value of the wrong type, such as 'none', is treated like a missing one and
    // does not fail the reading. No entry means available.
    for (const status of [
      read({ status: 'ok' }),
      read({ capabilities: {} }),
      read({ capabilities: 'none' }),
      read({ capabilities: [] }),
    ]) {
      for (const kind of ['image', 'video', 'audio', 'unknown'] as const) {
        expect(capabilityFor(status, kind)).toEqual({ available: true, partial: false });
      }
      expect(linkCapability(status)).toEqual({ available: true, partial: false });
    }
  });

  test('entries take their defaults and keep their message', () => {
    // Defaults are filled in field by field: available is true and partial is false unless given,
    // and null counts as not given. So audio, which has only partial, stays available.
    const status = read({
      capabilities: {
        video: { available: false, message: 'Video models are retraining' },
        audio: { partial: true },
        image: { available: null, partial: null, message: null },
        url: { available: false },
      },
    });
    expect(capabilityFor(status, 'video')).toEqual({
      available: false,
      partial: false,
      // the service's own words, shown as they are
      message: { text: 'Video models are retraining' },
    });
    expect(capabilityFor(status, 'audio')).toEqual({ available: true, partial: true });
    expect(capabilityFor(status, 'image')).toEqual({ available: true, partial: false });
    expect(linkCapability(status)).toEqual({ available: false, partial: false });
  });

  test('a capability whose value is not an object is skipped, so its kind is available', () => {
    // The entry as a whole is ignored here, even when 'off' or false seems to say unavailable.
    // Only an object with available: false turns a kind off.
    const status = read({ capabilities: { video: 'off', audio: false, url: null } });
    expect(status.capabilities.size).toBe(0);
    expect(capabilityFor(status, 'video').available).toBe(true);
    expect(linkCapability(status).available).toBe(true);
  });

  test('any file is unavailable only when no kind is', () => {
    const none = read({
      capabilities: { video: { available: false }, audio: { available: false }, image: { available: false } },
    });
    // The kind 'unknown' has no entry of its own; its result is combined from video, audio and
    // image. The message is a key, not text, so it takes the language in use when it is shown.
    expect(capabilityFor(none, 'unknown')).toEqual({
      available: false,
      partial: false,
      message: { key: 'statusNoFiles' },
    });
    const message = capabilityFor(none, 'unknown').message;
    expect(message && noticeText(message, localizations.uk)).toBe('Сервер зараз не може перевіряти файли');
    // Image is an empty object and so available by default, and one available kind is enough. The
    // partial flag of audio does not carry over to the combined result.
    const one = read({
      capabilities: { video: { available: false }, audio: { available: false, partial: true }, image: {} },
    });
    expect(capabilityFor(one, 'unknown')).toEqual({ available: true, partial: false });
  });

  test.each([
    [{ capabilities: { video: { available: 'yes' } } }],
    [{ capabilities: { video: { partial: 1 } } }],
    [{ capabilities: { video: { message: 5 } } }],
    [{ models: { video: { available: 'true' } } }],
    [{ models: { video: { reason: ['no_model'] } } }],
    [{ models: { video: { message: {} } } }],
  ])('a wrong type inside an entry is a general failure: %j', (body) => {
    // Inside an entry nothing is converted: 'yes' or 'true' for a boolean, or 5 for a message,
    // rejects the whole answer.
    expect(() => read(body)).toThrow(StatusFormatError);
    // Passes because the error thrown is of another class; callers that handle only ApiException
    // will not catch it.
    expect(() => read(body)).not.toThrow(ApiException);
  });

  test('models keep the order of the answer and read their model only when it is an object', () => {
    // A model without available counts as unavailable, the opposite of the default for
    // capabilities. The string 'v1' is dropped while its entry stays, and the entry with the value
    // 7 is skipped altogether.
    const status = read({
      models: {
        audio: { available: true, model: 'v1' },
        video: { available: true, model: { version: 'v2', trained: 'May 2025' } },
        image: { reason: 'no_model' },
        skipped: 7,
      },
    });
    // The order matters because the summary prints one line for each model in this order.
    expect([...status.models.keys()]).toEqual(['audio', 'video', 'image']);
    expect(status.models.get('audio')).toEqual({ available: true });
    expect(status.models.get('video')?.model).toEqual({ version: 'v2', trained: 'May 2025' });
    expect(status.models.get('image')).toEqual({ available: false, reason: 'no_model' });
  });
});

describe('statusSummary', () => {
  test('a typical status answer', () => {
    const status = read({
      status: 'ok',
      version: '2.1',
      models: {
        video: { available: true, model: { trained: 'May 2025' } },
        audio: { available: false, reason: 'no_model' },
      },
    });
    // The version joins the first line after a dot, and a model's training date is appended to
    // 'ready'. For audio the reason 'no_model' is translated into a sentence.
    expect(statusSummary(status, currentTexts())).toBe(
      'Server available · version 2.1\nVideo: ready, model of May 2025\nVoice: the model is not trained yet',
    );
  });

  // The service's own message wins over a reason: 'gpu' with a message shows the message. Reasons
  // are matched exactly, so 'No_Model' falls back to 'unavailable'. A model with no label of its
  // own, like image, appears under its key, and one with a version but no training date is just
  // 'ready'.
  test.each([
    [{}, 'Server available'],
    [{ version: '1', models: {} }, 'Server available · version 1'],
    [{ models: { image: { available: true } } }, 'Server available\nimage: ready'],
    [{ models: { video: { available: true, model: { version: 'x' } } } }, 'Server available\nVideo: ready'],
    [
      { models: { audio: { available: false, reason: 'no_packages' } } },
      'Server available\nVoice: the server has no packages for checking',
    ],
    [
      { models: { audio: { available: false, reason: 'gpu', message: 'No GPU today' } } },
      'Server available\nVoice: No GPU today',
    ],
    [{ models: { audio: { available: false, reason: 'No_Model' } } }, 'Server available\nVoice: unavailable'],
    [{ models: { audio: {} } }, 'Server available\nVoice: unavailable'],
  ])('%j gives %p', (body, summary) => {
    expect(statusSummary(read(body), currentTexts())).toBe(summary);
  });

  test('in Ukrainian', () => {
    // Must come before currentTexts() is called below, since that call picks the texts of the
    // language set at the time.
    applyLanguage('uk');
    const status = read({
      version: '2',
      models: { video: { available: true }, audio: { reason: 'no_model' } },
    });
    expect(statusSummary(status, currentTexts())).toBe(
      'Сервер доступний · версія 2\nВідео: готово\nГолос: модель ще не навчена',
    );
  });
});
