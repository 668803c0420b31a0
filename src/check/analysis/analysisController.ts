import { ApiException, failureText } from '@/api/apiException';
import { CancelToken } from '@/api/cancelToken';
import type { HistoryList } from '@/history/historyList';
import { historyEntry } from '@/history/historyEntry';
import { notice } from '@/l10n/notice';
import type { ContentCredentials } from '@/media/credentials/types';
import { localNow, type DateTime } from '@/media/model/dateTime';
import { withKind, type MediaSource } from '@/media/model/mediaSource';
import type { AnalysisService } from '@/check/analysis/analysisService';
import {
  ANALYSIS_IDLE,
  analysisReady,
  type AnalysisProgress,
  type AnalysisState,
} from '@/check/analysis/analysisState';
import { log } from '@/platform/log';

/** The one owner of the check in progress; it lives as long as the application. */
export type AnalysisController = {
  state(): AnalysisState;
  /** Chooses a source; ignored while a check runs. */
  select(source: NonNullable<AnalysisState['source']>): void;
  /** Forgets the source ("Choose another"); ignored while a check runs. */
  reset(): void;
  /** Checks the current source; resolves when the check has ended, whatever the outcome. */
  start(): Promise<void>;
  /** Asks the running check to stop; it then returns to ready with its source. */
  cancel(): void;
  /** After the result was opened: back to idle. */
  clearDone(): void;
  /**
   * The session ended or the service address changed: the running check stops and the source is
   * forgotten at once, before the history is cleared, so nothing of the old session remains.
   */
  endSession(): void;
  /** The application ends: a running check stops silently. */
  discard(): void;
};

export type AnalysisControllerDeps = Readonly<{
  getState: () => AnalysisState;
  setState: (state: AnalysisState) => void;
  service: () => AnalysisService;
  history: Pick<HistoryList, 'add'>;
  /** a check failed at the service: what it can check may have changed */
  onApiFailure: () => void;
  /** what the file's own Content Credentials said, kept with its record (waits for a read still running) */
  credentials?: (source: MediaSource) => Promise<ContentCredentials | undefined>;
  now?: () => DateTime;
}>;

const PROGRESS_STEP = 0.01;

/** Progress moves the screen at most once per percentage point, plus once at exactly 100 %. */
function passesFilter(previous: AnalysisProgress, next: AnalysisProgress): boolean {
  if (previous.stage !== next.stage) return true;
  if (next.fraction === 1) return true;
  return Math.abs((next.fraction ?? 0) - (previous.fraction ?? 0)) >= PROGRESS_STEP;
}

export function createAnalysisController(deps: AnalysisControllerDeps): AnalysisController {
  const { getState, setState } = deps;
  const now = deps.now ?? (() => localNow());
  let current: CancelToken | undefined;
  let discarded = false;

  // a late event of an older check, or of a discarded controller, never touches the state
  const isCurrent = (token: CancelToken) => !discarded && current === token;

  function stopRunning(): void {
    const token = current;
    current = undefined;
    token?.cancel('cancelled by user');
  }

  async function start(): Promise<void> {
    const source = getState().source;
    if (source === undefined || current !== undefined || discarded) return;
    const token = new CancelToken();
    current = token;
    const isLink = source.url !== undefined;
    setState(
      Object.freeze({
        kind: 'AnalysisRunning',
        source,
        progress: Object.freeze(isLink ? { stage: 'processing' } : { stage: 'uploading', fraction: 0 }),
      }),
    );
    const onProgress = (progress: AnalysisProgress) => {
      if (!isCurrent(token)) return;
      const state = getState();
      if (state.kind === 'AnalysisRunning' && !passesFilter(state.progress, progress)) return;
      setState(Object.freeze({ kind: 'AnalysisRunning', source, progress }));
    };
    try {
      const service = deps.service();
      const result =
        source.url !== undefined
          ? await service.checkLink(source.url, token, onProgress)
          : await service.checkFile(source, token, onProgress);
      if (!isCurrent(token)) return;
      const stored = result.mediaType === 'unknown' ? source : withKind(source, result.mediaType);
      // "Cancel" also ends the wait for the file's own credentials, as it ends the upload and the polls
      const credentials = await Promise.race([
        deps.credentials?.(source),
        token.whenCancelled().then(() => undefined),
      ]);
      if (!isCurrent(token)) return;
      if (token.cancelled) {
        setState(analysisReady(source));
        return;
      }
      const entry = historyEntry(result, stored, now(), credentials);
      try {
        await deps.history.add(entry);
      } catch (error) {
        // the record is in the history in memory; a failed write is not the check's failure
        log.warn('the history was not stored after a check; the record is in memory', error);
      }
      if (!isCurrent(token)) return;
      setState(Object.freeze({ kind: 'AnalysisDone', source, entry }));
    } catch (error) {
      if (!isCurrent(token)) return;
      if (error instanceof ApiException) {
        if (error.type === 'cancelled') {
          setState(analysisReady(source));
        } else {
          setState(Object.freeze({ kind: 'AnalysisFailed', source, message: error.notice }));
          deps.onApiFailure();
        }
      } else {
        setState(
          Object.freeze({
            kind: 'AnalysisFailed',
            source,
            message: notice('apiUnexpectedError', failureText(error)),
          }),
        );
      }
    } finally {
      if (current === token) current = undefined;
    }
  }

  return Object.freeze({
    state: getState,
    select(source) {
      if (current === undefined) setState(analysisReady(source));
    },
    reset() {
      if (current === undefined) setState(ANALYSIS_IDLE);
    },
    start,
    cancel() {
      current?.cancel('cancelled by user');
    },
    clearDone() {
      if (getState().kind === 'AnalysisDone') setState(ANALYSIS_IDLE);
    },
    endSession() {
      stopRunning();
      setState(ANALYSIS_IDLE);
    },
    discard() {
      discarded = true;
      stopRunning();
    },
  });
}
