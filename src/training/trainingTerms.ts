import { ApiException, failureText } from '@/api/apiException';
import { currentTexts } from '@/l10n/current';
import { TrainingInfoParseError, type TrainingInfo } from '@/training/trainingInfo';

/** The training terms as the screens see them; earlier terms stay `loaded` while they are asked again. */
export type TrainingTerms =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'loaded'; info: TrainingInfo; refreshing: boolean }>
  | Readonly<{ kind: 'failed'; message: string }>;

export const TERMS_LOADING: TrainingTerms = Object.freeze({ kind: 'loading' });

/** The screen-ready text of a failure to load the terms or record the consent. */
export function trainingFailureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const texts = currentTexts();
  if (error instanceof TrainingInfoParseError) return texts.trainingTermsUnreadable;
  return texts.apiUnexpectedError(failureText(error));
}

export type TermsLoader = Readonly<{
  /** the first load; later calls do nothing */
  ensure(): void;
  /** "Retry", after consent, with a new client; `sameAccount` false drops the terms held */
  reload(sameAccount?: boolean): void;
  /** a new client: loaded again only when they were ever asked for */
  renew(sameAccount: boolean): void;
}>;

/**
 * The terms' asynchronous value: loaded on first use, and again only when asked. While loaded again the
 * earlier terms stay, marked refreshing; a failure then is not shown; only the latest load's outcome counts.
 */
export function createTermsLoader(deps: {
  get: () => TrainingTerms;
  set: (terms: TrainingTerms) => void;
  fetch: () => Promise<TrainingInfo>;
}): TermsLoader {
  let asked = false;
  let latest = 0;

  function load(keepEarlier: boolean): void {
    asked = true;
    const request = ++latest;
    const previous = deps.get();
    if (keepEarlier && previous.kind === 'loaded') {
      if (!previous.refreshing) deps.set(Object.freeze({ ...previous, refreshing: true }));
    } else if (previous.kind !== 'loading') {
      deps.set(TERMS_LOADING);
    }
    let pending: Promise<TrainingInfo>;
    try {
      pending = deps.fetch();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (info) => {
        if (request === latest) deps.set(Object.freeze({ kind: 'loaded', info, refreshing: false }));
      },
      (error: unknown) => {
        if (request !== latest) return;
        const last = deps.get();
        deps.set(
          last.kind === 'loaded'
            ? Object.freeze({ ...last, refreshing: false })
            : Object.freeze({ kind: 'failed', message: trainingFailureMessage(error) }),
        );
      },
    );
  }

  return Object.freeze({
    ensure() {
      if (!asked) load(true);
    },
    reload(sameAccount = true) {
      load(sameAccount);
    },
    renew(sameAccount) {
      if (asked) load(sameAccount);
    },
  });
}
