/*
 * Checks the readers and writers against generated values instead of chosen ones. One group feeds
 * arbitrary and service-like JSON to the readers and accepts only a value or a RecordParseError.
 * The other sends values through writer, JSON text and reader and expects them back equal,
 * starting both from whatever the reader accepted and from typed records built directly. Those
 * typed generators leave out combinations that the reader would rightly change.
 */
import * as fc from 'fast-check';

import type { AnalysisResult, ModelCheck, ModelQuality, ResultSignal } from '@/media/model/analysisResult';
import { parseIsoDateTime, writeIsoDateTime, type DateTime } from '@/media/model/dateTime';
import { analysisStatuses, mediaKinds, modelCheckStatuses, verdicts } from '@/media/model/enumerations';
import { RecordParseError } from '@/media/model/json';
import { mediaSource, readMediaSource, writeMediaSource } from '@/media/model/mediaSource';
import { readAnalysisResult } from '@/media/model/readResult';
import { writeAnalysisResult } from '@/media/model/writeResult';
import { propertyRuns } from '@/testing/propertyRuns';

const RUNS = propertyRuns();
/**
 * Going through real text matters: JSON drops undefined properties and turns -0 into 0 and NaN
 * into null, so a writer that relies on such values is caught here.
 */
const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** Returns normally or fails with the designed parse failure; anything else is a fault. */
function readsOrRefuses(read: (value: unknown) => unknown, value: unknown): boolean {
  // A false return makes fast-check fail the property and shrink the input, so a stray TypeError
  // is reported with a small example.
  try {
    read(value);
    return true;
  } catch (error) {
    return error instanceof RecordParseError;
  }
}

// Objects with the keys the readers look at, nested as the service nests them: most values are of a
// fitting kind, so that many records read, and any JSON value may stand anywhere.
const any = fc.jsonValue({ maxDepth: 1 });
/**
 * About six values in seven come from the fitting generator. With many fields in a record, a
 * larger share of arbitrary values would make nearly all records fail early and leave the deeper
 * reading untested.
 */
const loosely = (fitting: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: fitting }, { weight: 1, arbitrary: any });
/**
 * With no required keys, any field may be missing, which exercises the fallbacks as well as the
 * parsing.
 */
const shaped = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, loosely(value)])), {
    requiredKeys: [],
  });
/**
 * fc.option gives null unless told otherwise, which here stands for a JSON null. The typed
 * generators further down pass undefined instead, the model's own form of an absent value.
 */
const optionalText = fc.option(fc.string({ maxLength: 12 }));
/**
 * fc.double may also give NaN and the infinities. JSON text cannot carry them, but the readers get
 * these objects directly and have to cope.
 */
const optionalNumber = fc.option(fc.oneof(fc.integer(), fc.double()));
const word = (...words: string[]) => fc.oneof(fc.constantFrom(...words), fc.string({ maxLength: 8 }));
const kindWord = word('video', 'AUDIO', 'image', 'unknown', 'movie');
const verdictWord = word('ai', 'FAKE', 'real', 'human', 'uncertain', 'Unknown', 'ai_generated');
/**
 * The integers run past both ends on purpose: those below 0 and above 100 reach the clamping, and
 * those between take the percentage path.
 */
const score = fc.oneof(
  fc.double(),
  fc.integer({ min: -10, max: 200 }),
  fc.constantFrom('85', ' 0.5 ', '1e-1', 'abc', ''),
);
/**
 * toISOString throws on an invalid date, so the generator must not produce one; 'soon' and the
 * integers cover the unreadable dates.
 */
const date = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2024-05-01T10:00:00.123456', '2024-05-01', 'soon'),
  fc.integer(),
);
const quality = shaped({
  version: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()),
  trained: optionalText,
  detection_rate: score,
  false_positive_rate: score,
  real_in_validation: optionalNumber,
  warning: optionalText,
});
const check = shaped({
  modality: kindWord,
  status: word('completed', 'Completed', 'unavailable', 'failed'),
  probability: score,
  threshold: score,
  verdict: verdictWord,
  message: optionalText,
  model: quality,
});
const signal = shaped({ name: optionalText, label: optionalText, score, description: optionalText });
/**
 * Both spellings of the id and of the signal list can occur together, so the order of preference
 * between them is exercised too.
 */
const resultLike = shaped({
  id: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
  task_id: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
  status: word('pending', 'QUEUED', 'running', 'in_progress', 'error', 'done'),
  media_type: kindWord,
  verdict: verdictWord,
  ai_probability: score,
  confidence: score,
  threshold: score,
  basis: fc.option(kindWord),
  checks: fc.array(check, { maxLength: 3 }),
  details: fc.option(fc.array(signal, { maxLength: 3 })),
  signals: fc.array(signal, { maxLength: 3 }),
  model_version: optionalText,
  processing_time_ms: optionalNumber,
  error: fc.oneof(
    optionalText,
    fc.record({ message: optionalText, detail: optionalText }, { requiredKeys: [] }),
  ),
  created_at: date,
});
const sourceLike = shaped({
  name: optionalText,
  kind: kindWord,
  local_path: optionalText,
  size_bytes: optionalNumber,
  url: optionalText,
});

describe('the readers never fail in any other way', () => {
  test.each([
    ['a result from any JSON value', readAnalysisResult, fc.jsonValue()],
    ['a result from result-like objects', readAnalysisResult, resultLike],
    ['a source from any JSON value', readMediaSource, fc.jsonValue()],
    ['a source from source-like objects', readMediaSource, sourceLike],
  ])('%s', (_, read, values) => {
    fc.assert(
      fc.property(values as fc.Arbitrary<unknown>, (value) => readsOrRefuses(read, value)),
      { numRuns: RUNS },
    );
  });
});

describe('what the writers write reads back equal', () => {
  test('a result read from anything survives a write and a read', () => {
    fc.assert(
      fc.property(resultLike, (value) => {
        // Refused inputs are passed over, since the group above already covers how they fail.
        let first: AnalysisResult;
        try {
          first = readAnalysisResult(value);
        } catch {
          return;
        }
        // The first read has already normalised the record, so a second one must change nothing:
        // '85' becomes 0.85, is stored as 0.85 and must stay so.
        expect(readAnalysisResult(throughJson(writeAnalysisResult(first)))).toEqual(first);
      }),
      { numRuns: RUNS },
    );
  });

  // Scores are kept within 0..1 because the reader would rescale anything larger. Adding 0 turns
  // -0 into 0, as JSON would lose the sign and toEqual would notice.
  const fraction = fc.option(
    fc.double({ min: 0, max: 1, noNaN: true }).map((x) => x + 0),
    { nil: undefined },
  );
  const text = fc.option(fc.string(), { nil: undefined });
  // Safe integers survive both the JSON text and the cut toward zero unchanged.
  const integer = fc.option(fc.maxSafeInteger(), { nil: undefined });
  const kind = fc.constantFrom(...mediaKinds);
  // A local time is generated through its text, as a device would read it back from its own clock.
  const dateTime: fc.Arbitrary<DateTime> = fc
    .record({
      epochMs: fc.integer({ min: -8.6e15, max: 8.6e15 }),
      micros: fc.integer({ min: 0, max: 999 }),
      utc: fc.boolean(),
    })
    .map((value) => parseIsoDateTime(writeIsoDateTime(value)) ?? value);

  const modelQuality: fc.Arbitrary<ModelQuality> = fc.record({
    version: fc.string(),
    trained: text,
    detectionRate: fraction,
    falsePositiveRate: fraction,
    realInValidation: integer,
    warning: text,
  });
  // a stored verdict is read back as written, so any verdict goes with any probability
  const verdict = fc.option(fc.constantFrom(...verdicts), { nil: undefined });
  // A check with a probability but no verdict is filtered out, because it cannot come back equal:
  // for 0.9 without a verdict the reader would add aiGenerated.
  const modelCheck: fc.Arbitrary<ModelCheck> = fc
    .record({
      modality: kind,
      status: fc.constantFrom(...modelCheckStatuses),
      probability: fraction,
      threshold: fraction,
      verdict,
      message: text,
      model: fc.option(modelQuality, { nil: undefined }),
    })
    .filter((c) => c.verdict !== undefined || c.probability === undefined);
  const signal: fc.Arbitrary<ResultSignal> = fc.record({
    name: fc.string(),
    score: fraction,
    description: text,
  });
  // The same filter applies to the overall verdict, which is likewise derived from aiProbability
  // when none is stored.
  const result: fc.Arbitrary<AnalysisResult> = fc
    .record({
      id: fc.string(),
      status: fc.constantFrom(...analysisStatuses),
      mediaType: kind,
      verdict,
      aiProbability: fraction,
      confidence: fraction,
      threshold: fraction,
      basis: fc.option(kind, { nil: undefined }),
      checks: fc.array(modelCheck, { maxLength: 3 }),
      signals: fc.array(signal, { maxLength: 3 }),
      modelVersion: text,
      processingTimeMs: integer,
      error: text,
      createdAt: fc.option(dateTime, { nil: undefined }),
    })
    .filter((r) => r.verdict !== undefined || r.aiProbability === undefined);

  test('any result', () => {
    fc.assert(
      fc.property(result, (value) => {
        expect(readAnalysisResult(throughJson(writeAnalysisResult(value)))).toEqual(value);
      }),
      { numRuns: RUNS },
    );
  });

  test('any source', () => {
    // Built through mediaSource, so the property covers sources as the program makes them and not
    // bare records.
    const source = fc
      .record({ url: text, name: fc.string(), kind, localPath: text, sizeBytes: integer })
      .map(mediaSource);
    fc.assert(
      fc.property(source, (value) => {
        expect(readMediaSource(throughJson(writeMediaSource(value)))).toEqual(value);
      }),
      { numRuns: RUNS },
    );
  });
});
