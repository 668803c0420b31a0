import type { Notice } from '@/l10n/notice';
import type { TrainingInfo } from '@/training/trainingInfo';
import type { TrainingTerms } from '@/training/trainingHolders';
import type { UploadQueueSnapshot } from '@/training/queue/model';

/** What the training screen's body shows, in the order the rules are tried. */
export type TrainingBody =
  | Readonly<{ kind: 'progress' }>
  | Readonly<{ kind: 'notAllowed'; message?: string }>
  | Readonly<{ kind: 'consent'; info: TrainingInfo }>
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'failed'; message: Notice }>
  /** terms that let the user contribute but list nothing to contribute to */
  | Readonly<{ kind: 'noCategories' }>
  | Readonly<{ kind: 'form'; info: TrainingInfo }>;

export function trainingBody(terms: TrainingTerms, queue: UploadQueueSnapshot): TrainingBody {
  // a stored batch is shown once it is known whether it was cut short or another tab is sending it
  if (queue.reading) return { kind: 'loading' };
  // a batch is shown whatever the terms say now, so it can still be continued or cleared
  if (queue.items.length > 0) return { kind: 'progress' };
  switch (terms.kind) {
    case 'loading':
      return { kind: 'loading' };
    case 'failed':
      return { kind: 'failed', message: terms.message };
    case 'loaded': {
      const { info } = terms;
      if (!info.allowed) return { kind: 'notAllowed', message: info.message || undefined };
      if (!info.consentGiven) return { kind: 'consent', info };
      if (info.categories.length === 0) return { kind: 'noCategories' };
      return { kind: 'form', info };
    }
  }
}
