import type { AppStore } from '@/core/appStore';
import type { KeepingFileAccess } from '@/platform/files/types';
import { installFakeTransport, transportError } from '@/testing/fakeTransport';
import { trainingFilesAtom } from '@/training/trainingHolders';

/** How the fake service answers one request. */
export type RouteAnswer =
  | Readonly<{ kind: 'body'; body: unknown }>
  | Readonly<{ kind: 'status'; status: number; body?: unknown }>
  /** the connection is refused */
  | Readonly<{ kind: 'unreachable' }>;

/** What a route can do with the request it answers. */
export type RouteRequest = Readonly<{
  /** reports bytes of the body as sent */
  progress(sent: number, total: number): void;
}>;

/** An answer, or a promise of one that the test settles when it wants; a request may also be aborted. */
export type FakeRoute = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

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
  let settle: (answer: RouteAnswer) => void = () => undefined;
  const promise = new Promise<RouteAnswer>((resolve) => {
    settle = resolve;
  });
  return { route: (() => promise) as FakeRoute, settle };
}

type HeldRequest = RouteRequest & { settle(answer: RouteAnswer): void };

/** A route whose requests wait, in order, until the test answers each one. */
export function heldAnswers() {
  const held: HeldRequest[] = [];
  const route: FakeRoute = (request) =>
    new Promise<RouteAnswer>((resolve) => held.push({ ...request, settle: resolve }));
  return { route, held };
}

export const added: RouteAnswer = Object.freeze({ kind: 'body', body: { id: 'f1', duplicate: false } });
export const duplicate: RouteAnswer = Object.freeze({ kind: 'body', body: { id: 'f0', duplicate: true } });

/**
 * Picked files as the training subsystem sees them: the named paths exist, copies are kept under "kept:/"
 * and their removal recorded. A part carries the file's name as its bytes.
 */
export function fakeTrainingFiles(store: AppStore, present: readonly string[] = []) {
  const held: (() => void)[] = [];
  const files = {
    present: new Set(present),
    removed: [] as string[],
    /** copies wait until `releaseCopy` while this is on */
    holdCopies: false,
    releaseCopy: () => held.shift()?.(),
    /** a look for a file waits until `releaseLookups` while this is on */
    holdLookups: false,
    releaseLookups: () => heldLookups.splice(0).forEach((release) => release()),
  };
  const heldLookups: (() => void)[] = [];
  let copies = 0;
  const access: KeepingFileAccess = {
    async exists(path) {
      if (files.holdLookups) await new Promise<void>((resolve) => heldLookups.push(resolve));
      return files.present.has(path);
    },
    length: async () => 1000,
    uploadPart: async (_path, name) =>
      Object.freeze({
        size: name.length,
        appendTo: (form: FormData, field: string) => form.append(field, name),
      }),
    async keepCopy(source) {
      if (files.holdCopies) await new Promise<void>((resolve) => held.push(resolve));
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
 * Serves the training endpoints (and any others given) over the shared fake transport as the test sets
 * them, so the real holders, API and sender run above it. `routes` may be changed between requests.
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
  installFakeTransport(store, async (request) => {
    const route = `${request.method} ${request.path}`;
    service.requests.push(route);
    const handler = service.routes[route];
    const answer = handler
      ? await handler({
          progress: (sent, total) =>
            request.config.onUploadProgress?.({ loaded: sent, total, bytes: sent, lengthComputable: true }),
        })
      : ({ kind: 'unreachable' } as const);
    switch (answer.kind) {
      case 'unreachable':
        throw transportError('ECONNREFUSED', 'connect ECONNREFUSED');
      case 'body':
        return { body: answer.body };
      case 'status':
        return { status: answer.status, body: answer.body };
    }
  });
  return service;
}
