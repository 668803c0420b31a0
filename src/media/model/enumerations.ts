// Members are listed in their declared order; a member's position is its index in the list.

export const Verdict = {
  aiGenerated: 'ai_generated',
  authentic: 'authentic',
  uncertain: 'uncertain',
} as const;
export type Verdict = keyof typeof Verdict;
export const verdicts: readonly Verdict[] = Object.freeze(['aiGenerated', 'authentic', 'uncertain']);

export const AnalysisStatus = {
  pending: 'pending',
  processing: 'processing',
  completed: 'completed',
  failed: 'failed',
} as const;
export type AnalysisStatus = keyof typeof AnalysisStatus;
export const analysisStatuses: readonly AnalysisStatus[] = Object.freeze([
  'pending',
  'processing',
  'completed',
  'failed',
]);

export const ModelCheckStatus = {
  completed: 'completed',
  unavailable: 'unavailable',
  failed: 'failed',
} as const;
export type ModelCheckStatus = keyof typeof ModelCheckStatus;
export const modelCheckStatuses: readonly ModelCheckStatus[] = Object.freeze([
  'completed',
  'unavailable',
  'failed',
]);

export const MediaKind = { image: 'image', video: 'video', audio: 'audio', unknown: 'unknown' } as const;
export type MediaKind = keyof typeof MediaKind;
export const mediaKinds: readonly MediaKind[] = Object.freeze(['image', 'video', 'audio', 'unknown']);

export const writeVerdict = (verdict: Verdict): string => Verdict[verdict];
export const writeAnalysisStatus = (status: AnalysisStatus): string => AnalysisStatus[status];
export const writeModelCheckStatus = (status: ModelCheckStatus): string => ModelCheckStatus[status];
export const writeMediaKind = (kind: MediaKind): string => MediaKind[kind];

const verdictWords: Readonly<Record<string, Verdict>> = Object.freeze({
  ai_generated: 'aiGenerated',
  ai: 'aiGenerated',
  fake: 'aiGenerated',
  synthetic: 'aiGenerated',
  authentic: 'authentic',
  real: 'authentic',
  human: 'authentic',
  uncertain: 'uncertain',
  unknown: 'uncertain',
});

const lookup = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The verdict a service word names, in any letter case but untrimmed; other words name none. */
export function readVerdictText(value: unknown): Verdict | undefined {
  return typeof value === 'string' ? lookup(verdictWords, value.toLowerCase()) : undefined;
}

/**
 * Without a verdict word the verdict follows the probability: against the threshold when the service
 * gave one, else by the fixed bands (a threshold never gives "uncertain").
 */
export function deriveVerdict(
  probability: number | undefined,
  threshold: number | undefined,
): Verdict | undefined {
  if (probability === undefined) return undefined;
  if (threshold !== undefined) return probability >= threshold ? 'aiGenerated' : 'authentic';
  if (probability >= 0.7) return 'aiGenerated';
  if (probability <= 0.3) return 'authentic';
  return 'uncertain';
}

const statusWords: Readonly<Record<string, AnalysisStatus>> = Object.freeze({
  pending: 'pending',
  queued: 'pending',
  processing: 'processing',
  running: 'processing',
  in_progress: 'processing',
  failed: 'failed',
  error: 'failed',
});

/** Any status the client does not know ends the waiting, as if completed. */
export function readAnalysisStatus(value: unknown): AnalysisStatus {
  if (typeof value !== 'string') return 'completed';
  return lookup(statusWords, value.toLowerCase()) ?? 'completed';
}

/** Exact and case-sensitive, unlike the other readers. */
export function readModelCheckStatus(value: unknown): ModelCheckStatus {
  return typeof value === 'string' && (modelCheckStatuses as readonly string[]).includes(value)
    ? (value as ModelCheckStatus)
    : 'failed';
}

export function readMediaKind(value: unknown): MediaKind {
  if (typeof value !== 'string') return 'unknown';
  const lower = value.toLowerCase();
  return (mediaKinds as readonly string[]).includes(lower) ? (lower as MediaKind) : 'unknown';
}
