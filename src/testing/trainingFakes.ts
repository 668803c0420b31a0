import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { httpTransportAtom } from '@/api/clients';
import type { AppStore } from '@/core/appStore';
import { classifyTransportFailure } from '@/platform/http/classify';
import type { KeepingFileAccess } from '@/platform/files/types';
import type { HttpTransport } from '@/platform/http/types';
import { trainingFilesAtom } from '@/training/trainingHolders';

/** How the fake service answers one request. */
export type FakeAnswer =
  | Readonly<{ kind: 'body'; body: unknown }>
  | Readonly<{ kind: 'status'; status: number; body?: unknown }>
  /** the connection is refused */
  | Readonly<{ kind: 'unreachable' }>;

/** What a route can do with the request it answers. */
export type FakeRequest = Readonly<{
  /** reports bytes of the body as sent */
  progress(sent: number, total: number): void;
}>;

/** An answer, or a promise of one that the test settles when it wants; a request may also be aborted. */
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A training participant who has consented, with the service's two categories. */
export const TRAINING_INFO_BODY = Object.freeze({
  allowed: true,
  message: null,
  consent_given: true,
  consent_text: 'I allow the files to be used for training.',
  categories: [
    {
      modality: 'video',
      title: 'Video',
      labels: [
        { key: 'real', title: 'Real video', generators: null },
        { key: 'ai_generated', title: 'Generated', generators: 'video' },
        { key: 'ai_mixed', title: 'Mixed', generators: 'video' },
        { key: 'ai_face', title: 'Face', generators: 'face' },
      ],
    },
    {
      modality: 'audio',
      title: 'Voice',
      labels: [
        { key: 'real', title: 'Real voice', generators: null },
        { key: 'ai_tts', title: 'TTS', generators: 'voice' },
      ],
    },
  ],
  generators: {
    video: [
      { key: 'sora', title: 'Sora' },
      { key: 'veo', title: 'Veo' },
    ],
    face: [{ key: 'heygen', title: 'HeyGen' }],
    voice: [{ key: 'elevenlabs', title: 'ElevenLabs' }],
  },
  max_files: 50,
  max_file_mb: 100,
});

/** A promise of an answer that the test settles later. */
export function deferredAnswer() {
  let settle: (answer: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { route: (() => promise) as FakeRoute, settle };
}

type HeldRequest = FakeRequest & { settle(answer: FakeAnswer): void };

/** A route whose requests wait, in order, until the test answers each one. */
export function heldAnswers() {
  const held: HeldRequest[] = [];
  const route: FakeRoute = (request) =>
    new Promise<FakeAnswer>((resolve) => held.push({ ...request, settle: resolve }));
  return { route, held };
}

export const added: FakeAnswer = Object.freeze({ kind: 'body', body: { id: 'f1', duplicate: false } });
export const duplicate: FakeAnswer = Object.freeze({ kind: 'body', body: { id: 'f0', duplicate: true } });

/**
 * Picked files as the training subsystem sees them: the named paths exist, copies are kept under "kept:/"
 * and their removal recorded. A part carries the file's name as its bytes.
 */
export function fakeTrainingFiles(store: AppStore, present: readonly string[] = []) {
  const files = { present: new Set(present), removed: [] as string[] };
  let copies = 0;
  const access: KeepingFileAccess = {
    exists: async (path) => files.present.has(path),
    length: async () => 1000,
    uploadPart: async (_path, name) =>
      Object.freeze({
        size: name.length,
        appendTo: (form: FormData, field: string) => form.append(field, name),
      }),
    async keepCopy(source) {
      copies += 1;
      const path = `kept:/${copies}/${source.name}`;
      files.present.add(path);
      return { ...source, localPath: path };
    },
    async removeCopy(path) {
      files.present.delete(path);
      files.removed.push(path);
    },
  };
  store.set(trainingFilesAtom, access);
  return files;
}

/**
 * Puts a transport into the store that serves the training endpoints (and any others given) as the test
 * sets them, so the real holders, API and sender run above it. `routes` may be changed between requests.
 * A route missing from the table is a refused connection.
 */
export function fakeTrainingService(store: AppStore, initial: Readonly<Record<string, FakeRoute>> = {}) {
  const service = {
    routes: {
      'GET /training/info': () => ({ kind: 'body', body: TRAINING_INFO_BODY }),
      'POST /training/consent': () => ({ kind: 'body', body: { consent_given: true } }),
      ...initial,
    } as Record<string, FakeRoute>,
    requests: [] as string[],
    count(route: string): number {
      return service.requests.filter((r) => r === route).length;
    },
  };
  const transport: HttpTransport = {
    name: 'fake-training',
    reportsConnect: true,
    reportsSent: true,
    followedRedirect: () => false,
    classify: classifyTransportFailure,
    requestConfig: () => ({
      adapter: async (config: InternalAxiosRequestConfig) => {
        const route = `${String(config.method).toUpperCase()} ${config.url}`;
        service.requests.push(route);
        const handler = service.routes[route];
        const aborted = new Promise<never>((_, reject) => {
          const abort = () => reject(new AxiosError('canceled', 'ERR_CANCELED', config));
          if (config.signal?.aborted) abort();
          else config.signal?.addEventListener?.('abort', abort);
        });
        const request: FakeRequest = {
          progress: (sent, total) =>
            config.onUploadProgress?.({ loaded: sent, total, bytes: sent, lengthComputable: true }),
        };
        const answer = handler
          ? await Promise.race([Promise.resolve(handler(request)), aborted])
          : ({ kind: 'unreachable' } as const);
        return respond(config, answer);
      },
    }),
  };
  store.set(httpTransportAtom, transport);
  return service;
}

function respond(config: InternalAxiosRequestConfig, answer: FakeAnswer): AxiosResponse {
  if (answer.kind === 'unreachable') {
    throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
  }
  const status = answer.kind === 'status' ? answer.status : 200;
  const response: AxiosResponse = {
    status,
    statusText: String(status),
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    data: answer.body === undefined ? '' : JSON.stringify(answer.body),
    config,
    request: {},
  };
  if (status >= 200 && status <= 299) return response;
  throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}
