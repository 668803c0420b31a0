/*
 * Builds the analysis controller on the real service, with a scripted client, fake files and an
 * in-memory history, so that tests exercise both layers without network or disk. `run` selects a
 * source and starts the check; the client's requests, the kept states and the history then tell
 * what happened.
 */
import { shownAnalysis } from '@/check/analysis/__tests__/support/shown';
import type { ApiRequest } from '@/api/apiClient';
import type { HistoryEntry } from '@/history/historyEntry';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import { createAnalysisController } from '@/check/analysis/analysisController';
import { createAnalysisService } from '@/check/analysis/analysisService';
import { ANALYSIS_IDLE, type AnalysisState } from '@/check/analysis/analysisState';
import { fakeFiles, scriptedClient, type Answer } from '@/testing/clientFakes';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 May 2024, 12:00 UTC.
 */
export const CHECKED_AT = Object.freeze({ epochMs: Date.UTC(2024, 4, 1, 12), micros: 0, utc: false });

export const clip = mediaSource({
  name: 'clip.mp4',
  kind: 'video',
  localPath: '/media/clip.mp4',
  sizeBytes: 2048,
});
export const link = mediaSource({ name: 'watch', kind: 'unknown', url: 'https://video.example/watch' });

/** A controller over the real service, a scripted client and fake files; every state change is kept. */
export function harness(
  answers: Answer[],
  options: { files?: Record<string, number>; ignoreAbort?: boolean; failHistory?: boolean } = {},
) {
  const api = scriptedClient(answers, { ignoreAbort: options.ignoreAbort });
  // A path missing from this map counts as deleted, and the default knows the clip alone.
  const files = fakeFiles(options.files ?? { '/media/clip.mp4': 2048 });
  const states: AnalysisState[] = [];
  let state: AnalysisState = ANALYSIS_IDLE;
  const history: HistoryEntry[] = [];
  let apiFailures = 0;
  const service = createAnalysisService({ client: () => api.client, files: files.access });
  const controller = createAnalysisController({
    getState: () => state,
    setState: (next) => {
      state = next;
      states.push(next);
    },
    service: () => service,
    history: {
      async add(entry) {
        // Pushed before the throw, so a failed write still leaves its entry in `history`.
        history.push(entry);
        if (options.failHistory) throw new Error('storage is full');
      },
    },
    onApiFailure: () => (apiFailures += 1),
    now: () => CHECKED_AT,
  });
  return {
    controller,
    service,
    api,
    files,
    history,
    states,
    /** as the screen shows it */
    state: () => shownAnalysis(state),
    // A function, because a plain number would be copied here and stay 0.
    apiFailures: () => apiFailures,
    /** select and start; the promise ends with the check */
    run(source: MediaSource) {
      controller.select(source);
      return controller.start();
    },
  };
}

/** An upload answer that reports send progress first. */
export function withProgress(reports: [sent: number, total: number | undefined][], answer: unknown) {
  return (request: ApiRequest) => {
    // The reports all arrive in one go before the answer, the order in which a finished upload
    // gives them.
    for (const [sent, total] of reports) request.onSendProgress?.(sent, total);
    return answer;
  };
}
