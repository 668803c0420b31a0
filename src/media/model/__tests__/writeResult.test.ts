/*
 * Fixes the exact stored form of a result and the ISO text of its times. A sample in the service's
 * own spellings is read once, then written, and the key order, the nulls and the round trip are
 * checked on it. The date-time half tests writer and parser against each other, then the parser
 * alone on looser spellings and on text it must turn down.
 */
import { parseIsoDateTime, writeIsoDateTime, type DateTime } from '@/media/model/dateTime';
import { readAnalysisResult } from '@/media/model/readResult';
import { writeAnalysisResult } from '@/media/model/writeResult';

/**
 * Date.parse keeps milliseconds only, so the microseconds below them are passed separately.
 */
const utc = (iso: string, micros = 0): DateTime => ({ epochMs: Date.parse(iso), micros, utc: true });

describe('the stored form of a result', () => {
  // The input deliberately differs from the stored form (task_id, 'RUNNING', 91, '0.8', signals),
  // so the tests below see normalised values being written, not an echo of the input.
  const full = readAnalysisResult({
    task_id: 'abc',
    status: 'RUNNING',
    media_type: 'video',
    ai_probability: 91,
    confidence: '0.8',
    threshold: 0.6,
    basis: 'audio',
    checks: [
      {
        modality: 'audio',
        status: 'completed',
        probability: 0.9,
        model: { version: 'v3', trained: '2,000 clips', detection_rate: 0.97, real_in_validation: 400 },
      },
      { modality: 'video', status: 'unavailable', message: 'no frames' },
    ],
    signals: [{ label: 'lip sync', score: 0.4, description: 'drift' }],
    model_version: 'm-7',
    processing_time_ms: 812,
    error: { detail: 'partial' },
    created_at: '2024-05-01T10:20:30.123456+02:00',
  });

  test('every key is written in order, absent values as null, signals under details', () => {
    const written = writeAnalysisResult(readAnalysisResult({ id: 'x' }));
    expect(Object.keys(written)).toEqual([
      'id',
      'status',
      'media_type',
      'verdict',
      'ai_probability',
      'confidence',
      'threshold',
      'basis',
      'checks',
      'details',
      'model_version',
      'processing_time_ms',
      'error',
      'created_at',
    ]);
    // Null rather than undefined, because JSON.stringify would drop an undefined property and its
    // key with it.
    expect(written).toMatchObject({ verdict: null, ai_probability: null, basis: null, created_at: null });
    const nested = writeAnalysisResult(full);
    expect(Object.keys((nested.checks as object[])[0])).toEqual([
      'modality',
      'status',
      'probability',
      'threshold',
      'verdict',
      'message',
      'model',
    ]);
    expect(Object.keys((nested.checks as { model: object }[])[0].model)).toEqual([
      'version',
      'trained',
      'detection_rate',
      'false_positive_rate',
      'real_in_validation',
      'warning',
    ]);
    expect(nested.details).toEqual([{ name: 'lip sync', score: 0.4, description: 'drift' }]);
    // No verdict was sent: 0.91 reaches the threshold 0.6, and the derived aiGenerated is stored
    // as 'ai_generated', a word the reader knows.
    expect(nested).toMatchObject({
      id: 'abc',
      status: 'processing',
      verdict: 'ai_generated',
      ai_probability: 0.91,
    });
  });

  test('what is written reads back equal, the derived verdict included', () => {
    const again = readAnalysisResult(JSON.parse(JSON.stringify(writeAnalysisResult(full))));
    expect(again).toEqual(full);
    // This check came with 0.9 and neither threshold nor verdict, so its verdict was derived on
    // the first read and stored from then on.
    expect(again.checks[0].verdict).toBe('aiGenerated');
  });
});

describe('ISO 8601 date-times', () => {
  // Years from -9999 to 9999 take four digits, others a sign and six. Microseconds are added only
  // when not zero and padded to three digits, so 7 after .000 gives .000007.
  test.each([
    [utc('2024-05-01T10:20:30.123Z'), '2024-05-01T10:20:30.123Z'],
    [utc('2024-05-01T10:20:30.123Z', 456), '2024-05-01T10:20:30.123456Z'],
    [utc('2024-05-01T10:20:30.000Z', 7), '2024-05-01T10:20:30.000007Z'],
    [utc('0099-01-02T03:04:05.006Z'), '0099-01-02T03:04:05.006Z'],
    [{ epochMs: Date.UTC(-5, 0, 1) - 0, micros: 0, utc: true }, '-0005-01-01T00:00:00.000Z'],
    [{ epochMs: Date.UTC(12345, 0, 1), micros: 0, utc: true }, '+012345-01-01T00:00:00.000Z'],
    [{ epochMs: Date.UTC(-12345, 0, 1), micros: 0, utc: true }, '-012345-01-01T00:00:00.000Z'],
  ])('%j is written as %p and read back', (value, text) => {
    expect(writeIsoDateTime(value)).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(value);
  });

  test('a local time is written without a zone and read back as local wall time', () => {
    // Built from local parts, so the expected text holds in whatever time zone the tests run.
    const local = { epochMs: new Date(2024, 0, 5, 9, 7, 3, 40).getTime(), micros: 0, utc: false };
    expect(writeIsoDateTime(local)).toBe('2024-01-05T09:07:03.040');
    expect(parseIsoDateTime('2024-01-05T09:07:03.040')).toEqual(local);
  });

  // An offset is subtracted to reach UTC: 10:20:30+0130 is 08:50:30, and 10:20:30-05 is 15:20:30.
  // Of .1234567 six digits are kept, 123 milliseconds and 456 microseconds. The last row lies
  // exactly on DATE_LIMIT_MS, which still counts as valid.
  test.each([
    ['2024-05-01', { epochMs: new Date(2024, 4, 1).getTime(), micros: 0, utc: false }],
    ['2024-05-01 10:20', { epochMs: new Date(2024, 4, 1, 10, 20).getTime(), micros: 0, utc: false }],
    ['2024-05-01T10:20:30+0130', utc('2024-05-01T08:50:30Z')],
    ['2024-05-01T10:20:30-05', utc('2024-05-01T15:20:30Z')],
    ['2024-05-01T10:20:30.1234567z', utc('2024-05-01T10:20:30.123Z', 456)],
    // leap days by the Gregorian rule, and years below 100 that date functions would read as 19xx
    ['2000-02-29T00:00:00Z', utc('2000-02-29T00:00:00Z')],
    ['0004-02-29T12:00:00Z', utc('0004-02-29T12:00:00Z')],
    ['0099-12-31T23:59:59+01:00', utc('0099-12-31T22:59:59Z')],
    ['+275760-09-13T00:00:00Z', { epochMs: 8.64e15, micros: 0, utc: true }],
  ])('%p reads as %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February. The two extreme years fall
  // just outside the date range: one by a millisecond, the other only once its offset moves it a
  // minute earlier.
  test.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '1900-02-29T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-20T00:00:00+00:01',
    '2024-05-01T24:00',
    '2024-05-01T10:61',
    '20240501',
    '2024-05-01T10:20:30+25:00',
  ])('%p is no date', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
