import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import type { CancelToken } from '@/api/cancelToken';
import { send, sendForObject } from '@/api/send';
import type { MediaSource } from '@/media/model/mediaSource';
import { mediaTypeFor } from '@/media/model/mediaTypes';
import { member } from '@/media/model/json';
import { notice } from '@/l10n/notice';
import type { FileAccess } from '@/platform/files/types';
import { readTrainingInfo, type TrainingInfo } from '@/training/trainingInfo';

export type UploadAnswer = Readonly<{ duplicate: boolean }>;

export type TrainingUpload = Readonly<{
  source: MediaSource;
  modality: string;
  label: string;
  /** not sent when none or empty */
  generator?: string;
  cancel: CancelToken;
  /** bytes of the request body sent so far and its total (0 when unknown) */
  onProgress: (sent: number, total: number) => void;
}>;

/** The training endpoints over one authorised client; made anew with every new client. */
export type TrainingApi = Readonly<{
  client: ApiClient;
  /** fails with `ApiException`, or `TrainingInfoParseError` for terms it cannot read */
  fetchTrainingInfo(): Promise<TrainingInfo>;
  giveConsent(): Promise<void>;
  /** Sends one labelled file, streamed from where it lies; fails with `ApiException` for every refusal. */
  uploadTrainingFile(upload: TrainingUpload): Promise<UploadAnswer>;
}>;

export function createTrainingApi(client: ApiClient, files: Pick<FileAccess, 'uploadPart'>): TrainingApi {
  return Object.freeze({
    client,
    async fetchTrainingInfo() {
      return readTrainingInfo(await sendForObject(client, { method: 'GET', path: '/training/info' }));
    },
    async giveConsent() {
      await send(client, { method: 'POST', path: '/training/consent', body: { given: true } });
    },
    async uploadTrainingFile({ source, modality, label, generator, cancel, onProgress }) {
      const path = source.localPath;
      if (path === undefined || path === '') {
        throw new ApiException('unknown', notice('trainingQueueFileUnavailable'));
      }
      const part = await files.uploadPart(path, source.name, mediaTypeFor(source.name));
      const form = new FormData();
      form.append('modality', modality);
      form.append('label', label);
      if (generator !== undefined && generator !== '') form.append('generator', generator);
      part.appendTo(form, 'file');
      const answer = await sendForObject(client, {
        method: 'POST',
        path: '/training/upload',
        body: form,
        signal: cancel.signal,
        onSendProgress: (sent, total) => onProgress(sent, total ?? 0),
      });
      return Object.freeze({ duplicate: member(answer, 'duplicate') === true });
    },
  });
}
