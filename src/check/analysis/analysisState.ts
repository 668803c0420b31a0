import type { Notice } from '@/l10n/notice';
import type { HistoryEntry } from '@/history/historyEntry';
import type { MediaSource } from '@/media/model/mediaSource';

export const AnalysisStage = { uploading: 'uploading', processing: 'processing' } as const;
export type AnalysisStage = keyof typeof AnalysisStage;

/** The fraction (0..1) is there only while uploading and known; processing never carries one. */
export type AnalysisProgress = Readonly<{ stage: AnalysisStage; fraction?: number }>;

/** No source: idle, the pick menu shows. With a source: chosen, waiting for "Check". */
export type AnalysisReady = Readonly<{ kind: 'AnalysisReady'; source?: MediaSource }>;
export type AnalysisRunning = Readonly<{
  kind: 'AnalysisRunning';
  source: MediaSource;
  progress: AnalysisProgress;
}>;
/** `entry.source` carries the kind the service reported; `source` is as picked. */
export type AnalysisDone = Readonly<{ kind: 'AnalysisDone'; source: MediaSource; entry: HistoryEntry }>;
/** `message` is kept as a notice: the screen makes its text in the language in force when it shows it. */
export type AnalysisFailed = Readonly<{ kind: 'AnalysisFailed'; source: MediaSource; message: Notice }>;
export type AnalysisState = AnalysisReady | AnalysisRunning | AnalysisDone | AnalysisFailed;

export const ANALYSIS_IDLE: AnalysisReady = Object.freeze({ kind: 'AnalysisReady' });

export function analysisReady(source?: MediaSource): AnalysisReady {
  return source === undefined ? ANALYSIS_IDLE : Object.freeze({ kind: 'AnalysisReady', source });
}

/** The source the state holds, if any (what "Retry" checks again). */
export function stateSource(state: AnalysisState): MediaSource | undefined {
  return state.source;
}
