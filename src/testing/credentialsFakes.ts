import type { ContentCredentials } from '@/media/credentials/types';
import type {
  PresentCredentials,
  ReadCredentials,
  ReadOptions,
} from '@/check/credentials/credentialsController';

export type ReaderRun = Readonly<{
  path: string;
  options: ReadOptions;
  finish(credentials: ContentCredentials): void;
  fail(error: unknown): void;
}>;

/**
 * A reader that stands in for the file's own one at its port: each call waits until the test finishes or
 * fails it; an abort ends it as the reader does, by refusing.
 */
export function scriptedReader() {
  const runs: ReaderRun[] = [];
  const read: ReadCredentials = (path, options) =>
    new Promise<ContentCredentials>((resolve, reject) => {
      options.signal.addEventListener('abort', () =>
        reject(Object.assign(new Error('The read was aborted'), { name: 'AbortError' })),
      );
      runs.push({ path, options, finish: resolve, fail: reject });
    });
  return { runs, load: () => Promise.resolve(read), last: () => runs[runs.length - 1] };
}

/** A reader that answers every file at once with `credentials`. */
export function answeringReader(credentials: ContentCredentials) {
  const paths: string[] = [];
  const read: ReadCredentials = async (path) => {
    paths.push(path);
    return credentials;
  };
  return { paths, load: () => Promise.resolve(read) };
}

export const signedByCamera: PresentCredentials = Object.freeze({
  state: 'present',
  generator: 'Lumen Camera 2.1',
  aiDeclaration: null,
  signer: 'Lumen Imaging Ltd',
  signedAt: '2026-03-05T14:30:00',
  validation: 'trusted',
});

export const declaredAi: PresentCredentials = Object.freeze({
  state: 'present',
  generator: 'Dreamreel Studio',
  aiDeclaration: 'trainedAlgorithmicMedia',
  signer: 'Dreamreel Inc.',
  signedAt: '2026-03-05T14:30:00',
  validation: 'unknownSigner',
});
