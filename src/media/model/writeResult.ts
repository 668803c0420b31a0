/*
 * Converts a result and its nested parts into plain objects with snake_case keys, the same keys
 * the readers in readResult.ts look up. The result writer maps its checks and signals through
 * their own writers, and a check writes its model quality the same way. A key renamed here must be
 * renamed in the reader too, or the stored value is lost on reading.
 */
import type { AnalysisResult, ModelCheck, ModelQuality, ResultSignal } from '@/media/model/analysisResult';
import { writeIsoDateTime } from '@/media/model/dateTime';
import {
  writeAnalysisStatus,
  writeMediaKind,
  writeModelCheckStatus,
  writeVerdict,
} from '@/media/model/enumerations';

// The stored form writes every key, in a fixed order, with null for an absent value.

type Written = { [key: string]: unknown };

/**
 * Only undefined is replaced, so a score of 0 or an empty text survives. JSON.stringify would drop
 * an undefined member altogether.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

export function writeModelQuality(quality: ModelQuality): Written {
  return {
    version: quality.version,
    trained: orNull(quality.trained),
    detection_rate: orNull(quality.detectionRate),
    false_positive_rate: orNull(quality.falsePositiveRate),
    real_in_validation: orNull(quality.realInValidation),
    warning: orNull(quality.warning),
  };
}

export function writeModelCheck(check: ModelCheck): Written {
  // The verdict and model need their own guard because their writers expect a value:
  // writeModelQuality would throw on undefined.
  return {
    modality: writeMediaKind(check.modality),
    status: writeModelCheckStatus(check.status),
    probability: orNull(check.probability),
    threshold: orNull(check.threshold),
    verdict: check.verdict === undefined ? null : writeVerdict(check.verdict),
    message: orNull(check.message),
    model: check.model === undefined ? null : writeModelQuality(check.model),
  };
}

export function writeResultSignal(signal: ResultSignal): Written {
  return {
    name: signal.name,
    score: orNull(signal.score),
    description: orNull(signal.description),
  };
}

export function writeAnalysisResult(result: AnalysisResult): Written {
  // "completed" is not among the reader's status words, yet it reads back correctly because
  // unrecognised statuses count as completed.
  return {
    id: result.id,
    status: writeAnalysisStatus(result.status),
    media_type: writeMediaKind(result.mediaType),
    verdict: result.verdict === undefined ? null : writeVerdict(result.verdict),
    ai_probability: orNull(result.aiProbability),
    confidence: orNull(result.confidence),
    threshold: orNull(result.threshold),
    basis: result.basis === undefined ? null : writeMediaKind(result.basis),
    checks: result.checks.map(writeModelCheck),
    // always under "details", never "signals"
    details: result.signals.map(writeResultSignal),
    model_version: orNull(result.modelVersion),
    processing_time_ms: orNull(result.processingTimeMs),
    error: orNull(result.error),
    created_at: result.createdAt === undefined ? null : writeIsoDateTime(result.createdAt),
  };
}
