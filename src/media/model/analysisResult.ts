import type { DateTime } from '@/media/model/dateTime';
import type { AnalysisStatus, MediaKind, ModelCheckStatus, Verdict } from '@/media/model/enumerations';

/** What the service says about the model behind one model check. */
export type ModelQuality = Readonly<{
  version: string;
  /** shown after "model of " */
  trained?: string;
  detectionRate?: number;
  falsePositiveRate?: number;
  realInValidation?: number;
  warning?: string;
}>;

/** One model's outcome within a check. */
export type ModelCheck = Readonly<{
  modality: MediaKind;
  status: ModelCheckStatus;
  probability?: number;
  threshold?: number;
  verdict?: Verdict;
  message?: string;
  model?: ModelQuality;
}>;

/** A named indicator the service reports beside the verdict. */
export type ResultSignal = Readonly<{
  name: string;
  score?: number;
  description?: string;
}>;

/** One check as the service describes it. Scores are fractions in 0..1. */
export type AnalysisResult = Readonly<{
  id: string;
  status: AnalysisStatus;
  mediaType: MediaKind;
  verdict?: Verdict;
  aiProbability?: number;
  confidence?: number;
  threshold?: number;
  /** the modality the overall verdict rests on, such as the audio track of a video */
  basis?: MediaKind;
  checks: readonly ModelCheck[];
  signals: readonly ResultSignal[];
  modelVersion?: string;
  processingTimeMs?: number;
  error?: string;
  createdAt?: DateTime;
}>;

/** The service is still working on it: keep asking. */
export function isAnalysisRunning(result: AnalysisResult): boolean {
  return result.status === 'pending' || result.status === 'processing';
}
