/*
 * Pins how loosely shaped answers from the service become a typed result. Small readers for
 * scores, verdict words, statuses and kinds are tested on their own, then the whole-result reader
 * on top of them. Odd scores, statuses, kinds and dates fall back to a default or to nothing,
 * while wrong structure or wrongly typed text fails the read with RecordParseError. Fallback names
 * follow the language in force, so it is set back to English after each test.
 */
import { applyLanguage } from '@/l10n/current';
import { readAnalysisResult, readModelCheck, readResultSignal } from '@/media/model/readResult';
import { RecordParseError, readScore } from '@/media/model/json';
import {
  readAnalysisStatus,
  readMediaKind,
  readModelCheckStatus,
  readVerdictText,
} from '@/media/model/enumerations';

afterEach(() => applyLanguage('en'));

describe('scores', () => {
  // A number above 1 is taken as a percentage and the outcome is held within 0..1: 85 gives 0.85,
  // 1 stays 1, and 150 gives 1.5, cut to 1. Text is trimmed and must be a plain decimal, so
  // '7.5e1' is 75 and then 0.75. Number() alone would not do, since it reads '0x10' as 16 and ''
  // as 0.
  test.each([
    [0.85, 0.85],
    [85, 0.85],
    [1, 1],
    [150, 1],
    [-0.2, 0],
    [' 0.75 ', 0.75],
    ['7.5e1', 0.75],
    ['.5', 0.5],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [null, undefined],
    [[0.5], undefined],
  ])('reads %p as %p', (raw, expected) => {
    expect(readScore(raw)).toBe(expected);
  });
});

describe('verdicts', () => {
  test.each([
    ['AI', 'aiGenerated'],
    ['Fake', 'aiGenerated'],
    ['synthetic', 'aiGenerated'],
    ['ai_generated', 'aiGenerated'],
    ['REAL', 'authentic'],
    ['human', 'authentic'],
    ['Unknown', 'uncertain'],
    [' ai', undefined],
    ['maybe', undefined],
    [1, undefined],
  ])('the word %p names %p', (word, expected) => {
    expect(readVerdictText(word)).toBe(expected);
  });

  // A known verdict word wins over the numbers: 'UNKNOWN' gives uncertain although 0.4 is above
  // the threshold 0.35, while 'whatever' names nothing and leaves the decision to them. With a
  // threshold, reaching it is enough (0.5 against 0.5), and 0.34 against 0.35 is authentic.
  // Without one there is a middle ground, where 0.5 is uncertain. No probability and no word means
  // no verdict.
  test.each([
    [{ ai_probability: 73 }, 0.73, 'aiGenerated'],
    [{ ai_probability: '0.75' }, 0.75, 'aiGenerated'],
    [{ ai_probability: 0.7 }, 0.7, 'aiGenerated'],
    [{ ai_probability: 0.3 }, 0.3, 'authentic'],
    [{ ai_probability: 0.5 }, 0.5, 'uncertain'],
    [{ ai_probability: 0.4, threshold: 0.35, verdict: 'UNKNOWN' }, 0.4, 'uncertain'],
    [{ ai_probability: 0.4, threshold: 0.35, verdict: 'whatever' }, 0.4, 'aiGenerated'],
    [{ ai_probability: 0.34, threshold: 0.35 }, 0.34, 'authentic'],
    [{ ai_probability: 0.5, threshold: 0.5 }, 0.5, 'aiGenerated'],
    [{ threshold: 0.5 }, undefined, undefined],
  ])('%j has probability %p and verdict %p', (json, probability, verdict) => {
    const result = readAnalysisResult(json);
    expect(result.aiProbability).toBe(probability);
    expect(result.verdict).toBe(verdict);
  });

  test('a model check derives its verdict from its own probability and threshold', () => {
    // The 20 is scaled to 0.2 before it is compared with 0.1; in the next case the word outweighs
    // a probability of 0.9.
    expect(readModelCheck({ probability: 20, threshold: 0.1 }).verdict).toBe('aiGenerated');
    expect(readModelCheck({ probability: 0.9, verdict: 'real' }).verdict).toBe('authentic');
  });
});

describe('statuses and kinds', () => {
  // Case is ignored but blanks are not trimmed, so ' pending' is an unknown word. Unknown statuses
  // count as completed, and isAnalysisRunning is then false for them.
  test.each([
    ['pending', 'pending'],
    ['QUEUED', 'pending'],
    ['Running', 'processing'],
    ['in_progress', 'processing'],
    ['processing', 'processing'],
    ['error', 'failed'],
    ['Failed', 'failed'],
    ['Done', 'completed'],
    [' pending', 'completed'],
    [3, 'completed'],
    [null, 'completed'],
  ])('the check status %p reads as %p', (raw, expected) => {
    expect(readAnalysisStatus(raw)).toBe(expected);
  });

  // The fallback here is failed, the opposite of the overall status, so 'Completed' with a capital
  // does not pass as a finished model check.
  test.each([
    ['completed', 'completed'],
    ['Completed', 'failed'],
    ['unavailable', 'unavailable'],
    ['UNAVAILABLE', 'failed'],
    [undefined, 'failed'],
  ])('the model check status %p reads as %p, case-sensitive', (raw, expected) => {
    expect(readModelCheckStatus(raw)).toBe(expected);
  });

  test.each([
    ['VIDEO', 'video'],
    ['audio', 'audio'],
    ['movie', 'unknown'],
    [2, 'unknown'],
  ])('the media kind %p reads as %p', (raw, expected) => {
    expect(readMediaKind(raw)).toBe(expected);
  });

  test('basis is absent unless given, and unknown when given as something unknown', () => {
    expect(readAnalysisResult({}).basis).toBeUndefined();
    expect(readAnalysisResult({ basis: null }).basis).toBeUndefined();
    expect(readAnalysisResult({ basis: 'Audio' }).basis).toBe('audio');
    expect(readAnalysisResult({ basis: 5 }).basis).toBe('unknown');
  });
});

describe('a whole result', () => {
  test('a sparse answer falls back field by field', () => {
    expect(readAnalysisResult({ id: 42, status: 'Done' })).toEqual({
      id: '42',
      status: 'completed',
      mediaType: 'unknown',
      checks: [],
      signals: [],
    });
  });

  test('the id comes from task_id when id is missing or null', () => {
    expect(readAnalysisResult({ task_id: 't1', status: 'QUEUED' })).toMatchObject({
      id: 't1',
      status: 'pending',
    });
    expect(readAnalysisResult({ id: null, task_id: 7 }).id).toBe('7');
    expect(readAnalysisResult({ id: 'a', task_id: 'b' }).id).toBe('a');
    expect(readAnalysisResult({}).id).toBe('');
  });

  // JavaScript writes numbers from 1e21 up with an exponent ('1e+21'), so such ids have to be
  // spelled out as digits. The shortest digits that identify the number are kept and filled with
  // zeros, which is why 2 ** 80 does not show its exact integer value.
  test.each([
    [42, '42'],
    [0, '0'],
    [-0, '0'],
    [-7, '-7'],
    [999_999_999_999_999_900_000, '999999999999999900000'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [123456789012345678901234, '123456789012345690000000'],
    [2 ** 80, '1208925819614629200000000'],
    [1.5, '1.5'],
  ])('a numeric id %p reads as the text %p', (id, text) => {
    expect(readAnalysisResult({ id }).id).toBe(text);
    expect(readAnalysisResult({ task_id: id }).id).toBe(text);
    // the digits stand for the number that arrived
    expect(Number(text) === id).toBe(true);
  });

  test('signals come from details, or from signals when details is missing or null', () => {
    const signals = [{ name: 'lips' }];
    expect(readAnalysisResult({ signals }).signals.map((s) => s.name)).toEqual(['lips']);
    expect(readAnalysisResult({ details: null, signals }).signals.map((s) => s.name)).toEqual(['lips']);
    expect(readAnalysisResult({ details: [{ label: 'voice' }], signals }).signals.map((s) => s.name)).toEqual(
      ['voice'],
    );
    // Details of the wrong type still count as given: they yield an empty list and do not fall
    // back to signals.
    expect(readAnalysisResult({ details: 'none', signals }).signals).toEqual([]);
  });

  // In an object, message is preferred to detail, and one with neither is kept as its JSON text.
  // Only null means no error: false is falsy but still becomes text.
  test.each([
    [null, undefined],
    ['model crashed', 'model crashed'],
    [{ detail: 'no audio track' }, 'no audio track'],
    [{ message: 'first', detail: 'second' }, 'first'],
    [{ message: null, detail: 'second' }, 'second'],
    [{ code: 5 }, '{"code":5}'],
    [{ message: 12 }, '12'],
    [404, '404'],
    [false, 'false'],
  ])('the error %j reads as %p', (raw, expected) => {
    expect(readAnalysisResult({ error: raw }).error).toBe(expected);
  });

  // a null, even in both of a pair of spellings, is a missing value: never the text "null"
  test.each([
    ['an id', () => readAnalysisResult({ id: null }).id, ''],
    ['a task id', () => readAnalysisResult({ task_id: null }).id, ''],
    ['both ids', () => readAnalysisResult({ id: null, task_id: null }).id, ''],
    ['a signal name', () => readResultSignal({ name: null }).name, 'Signal'],
    ['a signal name and label', () => readResultSignal({ name: null, label: null }).name, 'Signal'],
    ['a model version', () => readModelCheck({ model: { version: null } }).model?.version, ''],
    [
      "an error's message and detail",
      () => readAnalysisResult({ error: { message: null, detail: null } }).error,
      '{"message":null,"detail":null}',
    ],
    ["an error's message", () => readAnalysisResult({ error: { message: null } }).error, '{"message":null}'],
  ])('a null as %s', (_, read, expected) => {
    // The rows hold functions so that the reading happens inside the test, under the language then
    // in force, and not while the table is built.
    expect(read()).toBe(expected);
  });

  test('a date that does not parse is no date, not a failure', () => {
    expect(readAnalysisResult({ id: 'x', created_at: 'yesterday' })).toMatchObject({
      id: 'x',
      createdAt: undefined,
    });
    expect(readAnalysisResult({ created_at: '2024-02-30T10:00:00Z' }).createdAt).toBeUndefined();
  });

  test('a created_at with microseconds and a zone keeps both', () => {
    expect(readAnalysisResult({ created_at: '2024-05-01T10:20:30.123456Z' }).createdAt).toEqual({
      epochMs: Date.UTC(2024, 4, 1, 10, 20, 30, 123),
      micros: 456,
      utc: true,
    });
  });

  test('a signal without name and label is called Signal in the language in force', () => {
    expect(readResultSignal({ score: 0.4 }).name).toBe('Signal');
    applyLanguage('uk');
    expect(readResultSignal({}).name).toBe('Сигнал');
    expect(readResultSignal({ name: 12 }).name).toBe('12');
  });

  test('a model entry that is not an object is no model, and a nested quality is read', () => {
    expect(readModelCheck({ model: 'v2' }).model).toBeUndefined();
    // A number is accepted as the version inside a model, unlike the top-level model_version,
    // where it fails the result. '95' follows the score rule and gives 0.95, and the count 120.9
    // loses its fraction.
    expect(
      readModelCheck({ model: { version: 3, detection_rate: '95', real_in_validation: 120.9 } }).model,
    ).toEqual({ version: '3', detectionRate: 0.95, realInValidation: 120 });
    expect(readModelCheck({ model: {} }).model?.version).toBe('');
  });

  test('processing time is cut toward zero', () => {
    expect(readAnalysisResult({ processing_time_ms: 1234.9 }).processingTimeMs).toBe(1234);
    // Math.trunc(-0.5) is -0, which toBe does not accept as 0, so the sign of zero has to be
    // dropped too.
    expect(readAnalysisResult({ processing_time_ms: -0.5 }).processingTimeMs).toBe(0);
  });
});

describe('records that cannot be read', () => {
  // One bad entry in a list fails everything and is not skipped, so a result never shows fewer
  // checks than were sent. Optional texts and counts are strict about their type, unlike scores,
  // which turn into nothing.
  test.each([
    ['a number among the checks', { checks: [{}, 3] }],
    ['a text among the details', { details: ['x'] }],
    ['a null among the signals', { signals: [null] }],
    ['an array among the checks', { checks: [[]] }],
    ['a number as the model version', { model_version: 2 }],
    ['text as the processing time', { processing_time_ms: '120' }],
    ['a number as a check message', { checks: [{ message: 1 }] }],
    ['a number as a model training text', { checks: [{ model: { trained: 5 } }] }],
    ['text as the validation count', { checks: [{ model: { real_in_validation: '5' } }] }],
    ['a number as a signal description', { details: [{ description: 0 }] }],
    ['an array instead of an object', []],
    ['a text instead of an object', 'result'],
  ])('%s fails the whole result', (_, json) => {
    expect(() => readAnalysisResult(json)).toThrow(RecordParseError);
  });
});
