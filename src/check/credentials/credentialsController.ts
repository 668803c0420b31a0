import type { ContentCredentials } from '@/media/credentials/types';
import type { MediaSource } from '@/media/model/mediaSource';

export type PresentCredentials = Extract<ContentCredentials, { state: 'present' }>;

/** What the reader is told while it works on one file. */
export type ReadOptions = Readonly<{
  signal: AbortSignal;
  /** the streamed hash check: bytes done of bytes to do */
  onProgress(doneBytes: number, totalBytes: number): void;
  /** the claims, before their signature and hash are checked */
  onClaims(claims: ContentCredentials): void;
}>;

/** Reads a picked file's own Content Credentials on the device. */
export type ReadCredentials = (localPath: string, options: ReadOptions) => Promise<ContentCredentials>;

/**
 * The credentials of the chosen file, for the check screen:
 * - `CredentialsIdle`: no file chosen, or a link (a link has no file to read)
 * - `CredentialsReading`: the manifest is being read or its hash checked; the claims come before the check
 * - `CredentialsRead`: finished
 * - `CredentialsStopped`: the user stopped it (or the reader could not be loaded); it can be started again
 */
export type CredentialsIdle = Readonly<{ kind: 'CredentialsIdle' }>;
export type CredentialsReading = Readonly<{
  kind: 'CredentialsReading';
  path: string;
  claims?: PresentCredentials;
  /** 0..1 of the hash check, once it has begun */
  fraction?: number;
}>;
export type CredentialsRead = Readonly<{
  kind: 'CredentialsRead';
  path: string;
  credentials: ContentCredentials;
}>;
export type CredentialsStopped = Readonly<{
  kind: 'CredentialsStopped';
  path: string;
  claims?: PresentCredentials;
}>;
export type CredentialsView = CredentialsIdle | CredentialsReading | CredentialsRead | CredentialsStopped;

export const CREDENTIALS_IDLE: CredentialsIdle = Object.freeze({ kind: 'CredentialsIdle' });

export type CredentialsController = {
  view(): CredentialsView;
  /** The chosen source changed: a new file is read, anything else stops what ran. */
  follow(source: MediaSource | undefined): void;
  /** Stops the running check; the claims already read stay shown. */
  cancel(): void;
  /** Reads the stopped file again. */
  retry(): void;
  /**
   * What to keep with the check of `source`: waits for a running read of that file, then gives what it
   * said; claims whose check was stopped are kept as not checked; none for another file or a link.
   */
  credentialsFor(source: MediaSource): Promise<ContentCredentials | undefined>;
  discard(): void;
};

export type CredentialsControllerDeps = Readonly<{
  getView: () => CredentialsView;
  setView: (view: CredentialsView) => void;
  /** the reader, loaded where it is first needed (the web build fetches it then) */
  loadReader: () => Promise<ReadCredentials>;
  /** a failure of the reader or its loading, for the log */
  onFailure?: (error: unknown) => void;
}>;

const point = (fraction: number) => Math.floor(fraction * 100);

const filePathOf = (source: MediaSource | undefined) =>
  source !== undefined && source.url === undefined ? source.localPath : undefined;

export function createCredentialsController(deps: CredentialsControllerDeps): CredentialsController {
  const { getView, setView } = deps;
  let running: { path: string; abort: AbortController; ended: Promise<void> } | undefined;
  let discarded = false;

  function stop(): void {
    const run = running;
    running = undefined;
    run?.abort.abort();
  }

  function begin(path: string): void {
    stop();
    if (discarded) return;
    const abort = new AbortController();
    const isCurrent = () => running?.abort === abort;
    setView(Object.freeze({ kind: 'CredentialsReading', path }));
    const reading = (update: Partial<Pick<CredentialsReading, 'claims' | 'fraction'>>) => {
      const view = getView();
      if (!isCurrent() || view.kind !== 'CredentialsReading') return;
      setView(Object.freeze({ ...view, ...update }));
    };
    const ended = (async () => {
      let outcome: ContentCredentials;
      try {
        const read = await deps.loadReader();
        if (!isCurrent()) return;
        outcome = await read(path, {
          signal: abort.signal,
          onClaims(claims) {
            if (claims.state === 'present') reading({ claims });
          },
          onProgress(done, total) {
            const view = getView();
            if (total <= 0 || view.kind !== 'CredentialsReading') return;
            const fraction = Math.min(1, done / total);
            // the screen moves once per percentage point, not once per chunk
            if (view.fraction === undefined || point(fraction) !== point(view.fraction)) {
              reading({ fraction });
            }
          },
        });
      } catch (error) {
        if (!isCurrent()) return;
        deps.onFailure?.(error);
        // the reader ends a file it cannot read as unreadable itself; what throws is ours (or a lost
        // script), so the user may try again
        const view = getView();
        running = undefined;
        setView(
          Object.freeze({
            kind: 'CredentialsStopped',
            path,
            ...(view.kind === 'CredentialsReading' && view.claims ? { claims: view.claims } : {}),
          }),
        );
        return;
      }
      if (!isCurrent()) return;
      running = undefined;
      setView(Object.freeze({ kind: 'CredentialsRead', path, credentials: outcome }));
    })();
    running = { path, abort, ended };
  }

  return Object.freeze({
    view: getView,
    follow(source) {
      const path = filePathOf(source);
      const view = getView();
      if (path === undefined) {
        stop();
        if (view.kind !== 'CredentialsIdle') setView(CREDENTIALS_IDLE);
        return;
      }
      if (view.kind !== 'CredentialsIdle' && view.path === path) return;
      begin(path);
    },
    cancel() {
      const view = getView();
      if (view.kind !== 'CredentialsReading') return;
      stop();
      setView(
        Object.freeze({
          kind: 'CredentialsStopped',
          path: view.path,
          ...(view.claims ? { claims: view.claims } : {}),
        }),
      );
    },
    retry() {
      const view = getView();
      if (view.kind === 'CredentialsStopped') begin(view.path);
    },
    async credentialsFor(source) {
      const path = filePathOf(source);
      if (path === undefined) return undefined;
      if (running?.path === path) await running.ended;
      const view = getView();
      if (view.kind === 'CredentialsIdle' || view.path !== path) return undefined;
      switch (view.kind) {
        case 'CredentialsRead':
          return view.credentials;
        case 'CredentialsStopped':
          return view.claims ? Object.freeze({ ...view.claims, validation: 'notChecked' }) : undefined;
        case 'CredentialsReading':
          // another read of the same file began meanwhile: keep nothing rather than wait on and on
          return undefined;
      }
    },
    discard() {
      discarded = true;
      stop();
    },
  });
}
