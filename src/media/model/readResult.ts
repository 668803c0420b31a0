/*
 * Turns decoded JSON into frozen result objects, using the shared field and word readers for the
 * single values. A whole check enters through readAnalysisResult, which reads its plain fields
 * itself and passes its checks and signals to their own readers by way of readList; a check in
 * turn reads its nested model quality. An error thrown by a nested reader is not caught on the way
 * up, so one broken element rejects the whole record.
 */
import { currentTexts } from '@/l10n/current';
import type { AnalysisResult, ModelCheck, ModelQuality, ResultSignal } from '@/media/model/analysisResult';
import { parseIsoDateTime } from '@/media/model/dateTime';
import {
  deriveVerdict,
  readAnalysisStatus,
  readMediaKind,
  readModelCheckStatus,
  readVerdictText,
} from '@/media/model/enumerations';
import {
  isJsonObject,
  member,
  memberOr,
  optionalInteger,
  optionalText,
  readScore,
  RecordParseError,
  requireJsonObject,
  textForm,
  type JsonObject,
} from '@/media/model/json';

// The same readers serve the service's answers and the stored history, so they are lenient about
// spellings and number forms, and strict only where a value of the wrong kind means a broken record.

/** A list of objects, each read by `read`; anything but an array is an empty list. */
function readList<T>(value: unknown, key: string, read: (object: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((element) => {
      // A bad element is not skipped: [{}, null] throws, although null in place of the whole list
      // reads as empty.
      if (!isJsonObject(element)) throw new RecordParseError(`an element of "${key}" is not a JSON object`);
      return read(element);
    }),
  );
}

export function readModelQuality(value: unknown): ModelQuality {
  const o = requireJsonObject(value, 'a model quality');
  const version = member(o, 'version');
  // The version may arrive as a number, so 3 becomes "3"; missing or null becomes an empty text,
  // which keeps the field a string.
  return Object.freeze({
    version: version === undefined || version === null ? '' : textForm(version),
    trained: optionalText(o, 'trained'),
    detectionRate: readScore(member(o, 'detection_rate')),
    falsePositiveRate: readScore(member(o, 'false_positive_rate')),
    realInValidation: optionalInteger(o, 'real_in_validation'),
    warning: optionalText(o, 'warning'),
  });
}

export function readModelCheck(value: unknown): ModelCheck {
  const o = requireJsonObject(value, 'a model check');
  const probability = readScore(member(o, 'probability'));
  const threshold = readScore(member(o, 'threshold'));
  const model = member(o, 'model');
  // A recognised verdict word wins over the numbers. Otherwise a probability of 85 is read as
  // 0.85: without a threshold it reaches the 0.7 band and gives aiGenerated, while a threshold of
  // 90, read as 0.9, makes it authentic.
  return Object.freeze({
    modality: readMediaKind(member(o, 'modality')),
    status: readModelCheckStatus(member(o, 'status')),
    probability,
    threshold,
    verdict: readVerdictText(member(o, 'verdict')) ?? deriveVerdict(probability, threshold),
    message: optionalText(o, 'message'),
    model: isJsonObject(model) ? readModelQuality(model) : undefined,
  });
}

export function readResultSignal(value: unknown): ResultSignal {
  const o = requireJsonObject(value, 'a signal');
  const name = memberOr(o, 'name', 'label');
  // The localized default stands in only when both name and label are missing or null; an empty
  // name is kept.
  return Object.freeze({
    name: name === undefined || name === null ? currentTexts().checkSignalName : textForm(name),
    score: readScore(member(o, 'score')),
    description: optionalText(o, 'description'),
  });
}

function readId(o: JsonObject): string {
  // The test is for absence, not falsiness, so a numeric id of 0 is kept as "0".
  const id = memberOr(o, 'id', 'task_id');
  return id === undefined || id === null ? '' : textForm(id);
}

function readError(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) {
    // For example, {"message": null, "detail": "busy"} gives "busy"; with neither member the whole
    // object is kept as JSON text, so the cause is not lost.
    const inner = memberOr(value, 'message', 'detail');
    return textForm(inner === undefined || inner === null ? value : inner);
  }
  return textForm(value);
}

/** Reads one check from a JSON object; a value of the wrong kind throws `RecordParseError`. */
export function readAnalysisResult(value: unknown): AnalysisResult {
  const o = requireJsonObject(value, 'an analysis result');
  const aiProbability = readScore(member(o, 'ai_probability'));
  const threshold = readScore(member(o, 'threshold'));
  // readMediaKind turns a missing value into "unknown", so absence is tested before it is called;
  // otherwise no basis and an unknown basis would look the same.
  const basis = member(o, 'basis');
  const createdAt = member(o, 'created_at');
  // Signals come from "details" whenever that member is present and not null, even if it is empty;
  // "signals" is consulted only otherwise.
  return Object.freeze({
    id: readId(o),
    status: readAnalysisStatus(member(o, 'status')),
    mediaType: readMediaKind(member(o, 'media_type')),
    verdict: readVerdictText(member(o, 'verdict')) ?? deriveVerdict(aiProbability, threshold),
    aiProbability,
    confidence: readScore(member(o, 'confidence')),
    threshold,
    basis: basis === undefined || basis === null ? undefined : readMediaKind(basis),
    checks: readList(member(o, 'checks'), 'checks', readModelCheck),
    signals: readList(memberOr(o, 'details', 'signals'), 'details', readResultSignal),
    modelVersion: optionalText(o, 'model_version'),
    processingTimeMs: optionalInteger(o, 'processing_time_ms'),
    error: readError(member(o, 'error')),
    createdAt: createdAt === undefined ? undefined : parseIsoDateTime(textForm(createdAt)),
  });
}
