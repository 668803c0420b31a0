import { ApiException, failureText } from '@/api/apiException';
import type { ServiceValue } from '@/api/serverQuery';
import { notice, type Notice } from '@/l10n/notice';
import { TrainingInfoParseError, type TrainingInfo } from '@/training/trainingInfo';

/** The training terms as the screens see them; earlier terms stay `loaded` while they are asked again. */
export type TrainingTerms =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'loaded'; info: TrainingInfo; refreshing: boolean }>
  | Readonly<{ kind: 'failed'; message: Notice }>;

export const TERMS_LOADING: TrainingTerms = Object.freeze({ kind: 'loading' });

/** What a failure to load the terms or record the consent says; the screen makes its text. */
export function trainingFailureMessage(error: unknown): Notice {
  if (error instanceof ApiException) return error.notice;
  if (error instanceof TrainingInfoParseError) return notice('trainingTermsUnreadable');
  return notice('apiUnexpectedError', failureText(error));
}

/**
 * The terms as the screens see the value from the service: a failure after earlier terms is not shown (they
 * stay), and a failure being asked again shows loading.
 */
export function toTrainingTerms(value: ServiceValue<TrainingInfo>): TrainingTerms {
  switch (value.kind) {
    case 'loading':
      return TERMS_LOADING;
    case 'answered':
      return Object.freeze({ kind: 'loaded', info: value.value, refreshing: value.refreshing });
    case 'failed':
      if (value.previous !== undefined)
        return Object.freeze({ kind: 'loaded', info: value.previous, refreshing: value.refreshing });
      if (value.refreshing) return TERMS_LOADING;
      return Object.freeze({ kind: 'failed', message: trainingFailureMessage(value.error) });
  }
}
