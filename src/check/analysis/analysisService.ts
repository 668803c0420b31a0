import { parseAddress } from '@/api/addresses';
import type { ApiClient, ApiRequest } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import type { CancelToken } from '@/api/cancelToken';
import { mapTransport } from '@/api/failureMapping';
import { sendForObject } from '@/api/send';
import { notice, verbatim } from '@/l10n/notice';
import type { FileAccess } from '@/platform/files/types';
import { byteSizeText } from '@/media/format/numbers';
import { isAnalysisRunning, type AnalysisResult } from '@/media/model/analysisResult';
import type { MediaSource } from '@/media/model/mediaSource';
import { mediaTypeFor } from '@/media/model/mediaTypes';
import { readAnalysisResult } from '@/media/model/readResult';
import type { AnalysisProgress } from '@/check/analysis/analysisState';

export type AnalysisSettings = Readonly<{
  pollIntervalMs: number;
  /** counted from the moment polling begins */
  longestWaitMs: number;
  largestUploadBytes: number;
}>;

export const ANALYSIS_SETTINGS: AnalysisSettings = Object.freeze({
  pollIntervalMs: 2_000,
  longestWaitMs: 600_000,
  largestUploadBytes: 104_857_600,
});

export type ProgressCallback = (progress: AnalysisProgress) => void;

/** The conversation with the service for one check; it keeps nothing between checks. */
export type AnalysisService = {
  /** Uploads a picked file and follows the check to a final status. */
  checkFile(source: MediaSource, token: CancelToken, onProgress: ProgressCallback): Promise<AnalysisResult>;
  /** Submits a link and follows the check to a final status. */
  checkLink(url: string, token: CancelToken, onProgress: ProgressCallback): Promise<AnalysisResult>;
  /** One poll. */
  fetch(id: string, token: CancelToken): Promise<AnalysisResult>;
};

export type AnalysisServiceDeps = Readonly<{
  /** read at every request, so a check outlives a token renewed by re-authentication */
  client: () => ApiClient;
  files: FileAccess;
  now?: () => number;
  settings?: AnalysisSettings;
}>;

const UPLOADING_AT_START: AnalysisProgress = Object.freeze({ stage: 'uploading', fraction: 0 });
const PROCESSING: AnalysisProgress = Object.freeze({ stage: 'processing' });

/**
 * The check id as one path segment. Ids that the URL rules would still read as "this" or "parent"
 * folder ("." and "..", also when percent-encoded) or that cannot be encoded at all are refused.
 */
function pathSegment(id: string): string | undefined {
  if (id === '.' || id === '..') return undefined;
  try {
    return encodeURIComponent(id);
  } catch {
    // a lone surrogate cannot be encoded: no such result can be asked for
    return undefined;
  }
}

function noCheckId(): ApiException {
  return new ApiException('invalidResponse', notice('checkNoCheckId'));
}

function cancelled(): ApiException {
  return mapTransport('cancelled');
}

/** The wait also ends on cancel, so "Cancel" never leaves the user waiting out the poll interval. */
function waitOrCancel(ms: number, token: CancelToken): Promise<void> {
  return new Promise((resolve) => {
    if (token.cancelled) return resolve();
    const done = () => {
      clearTimeout(timer);
      token.signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    token.signal.addEventListener('abort', done, { once: true });
  });
}

export function createAnalysisService(deps: AnalysisServiceDeps): AnalysisService {
  const settings = deps.settings ?? ANALYSIS_SETTINGS;
  const now = deps.now ?? Date.now;

  async function request(req: ApiRequest): Promise<AnalysisResult> {
    const body = await sendForObject(deps.client(), req);
    // an answer that raced the cancel is not taken: the user asked to stop
    if (req.signal?.aborted) throw cancelled();
    const result = readAnalysisResult(body);
    if (result.id === '' || pathSegment(result.id) === undefined) throw noCheckId();
    return result;
  }

  function fetch(id: string, token: CancelToken): Promise<AnalysisResult> {
    const segment = pathSegment(id);
    if (segment === undefined) return Promise.reject(noCheckId());
    return request({ method: 'GET', path: `/analyze/${segment}`, signal: token.signal });
  }

  async function untilFinal(first: AnalysisResult, token: CancelToken): Promise<AnalysisResult> {
    const startedAt = now();
    let result = first;
    while (isAnalysisRunning(result)) {
      // tested once per round, before the wait: one more poll may follow a limit passed while waiting
      if (now() - startedAt >= settings.longestWaitMs) {
        throw new ApiException('timeout', notice('checkTooLong'));
      }
      await waitOrCancel(settings.pollIntervalMs, token);
      if (token.cancelled) throw cancelled();
      result = await fetch(result.id, token);
    }
    if (result.status === 'failed') {
      // an empty error text would leave the error card blank
      const error = result.error?.trim() ? result.error : undefined;
      // the service's own words are shown as they are
      throw new ApiException('analysisFailed', error ? verbatim(error) : notice('checkAnalysisFailed'));
    }
    return result;
  }

  async function checkFile(
    source: MediaSource,
    token: CancelToken,
    onProgress: ProgressCallback,
  ): Promise<AnalysisResult> {
    const path = source.localPath;
    if (path === undefined || path === '') throw new ApiException('unknown', notice('checkFileUnavailable'));
    if (!(await deps.files.exists(path))) throw new ApiException('unknown', notice('checkFileNotFound'));
    const size = source.sizeBytes ?? (await deps.files.length(path));
    if (size > settings.largestUploadBytes) {
      throw new ApiException(
        'payloadTooLarge',
        notice('checkFileTooLarge', byteSizeText(size), byteSizeText(settings.largestUploadBytes)),
      );
    }
    if (token.cancelled) throw cancelled();
    onProgress(UPLOADING_AT_START);
    const part = await deps.files.uploadPart(path, source.name, mediaTypeFor(source.name));
    const form = new FormData();
    part.appendTo(form, 'file');
    let sentAll = false;
    const answer = await request({
      method: 'POST',
      path: '/analyze',
      body: form,
      signal: token.signal,
      onSendProgress: (sent, total) => {
        // once the last byte is out the screen shows the analysis; a repeated last report does not undo it
        if (sentAll || total === undefined || total <= 0) return;
        const fraction = Math.min(1, Math.max(0, sent / total));
        onProgress(Object.freeze({ stage: 'uploading', fraction }));
        if (fraction >= 1) {
          sentAll = true;
          onProgress(PROCESSING);
        }
      },
    });
    onProgress(PROCESSING);
    return untilFinal(answer, token);
  }

  async function checkLink(
    url: string,
    token: CancelToken,
    onProgress: ProgressCallback,
  ): Promise<AnalysisResult> {
    onProgress(PROCESSING);
    const answer = await request({
      method: 'POST',
      path: '/analyze/url',
      // the service gets the link as a browser would request it: an ASCII host, an encoded path
      body: { url: parseAddress(url)?.href ?? url },
      signal: token.signal,
    });
    return untilFinal(answer, token);
  }

  return Object.freeze({ checkFile, checkLink, fetch });
}
