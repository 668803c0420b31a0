/*
 * Derives the title, bar position and counts line of an upload batch from a queue snapshot,
 * keeping no state of its own.
 */
import type { AppLocalizations } from '@/l10n/tables';
import { countOf, doneCount, pendingCount, type UploadQueueSnapshot } from '@/training/queue/model';

export function progressTitle(queue: UploadQueueSnapshot, t: AppLocalizations): string {
  if (queue.running) {
    return queue.waitingForNetwork
      ? t.trainingProgressWaiting
      : t.trainingProgressSent(doneCount(queue), queue.items.length);
  }
  // Once the run has ended, files still pending mean it stopped early.
  return pendingCount(queue) === 0 ? t.trainingProgressDone : t.trainingProgressStopped;
}

/** Failed and skipped files are handled too, so the bar reaches its end when nothing is left. */
export function progressFraction(queue: UploadQueueSnapshot): number {
  // An empty queue gives 0, since 0 / 0 would be NaN.
  return queue.items.length === 0 ? 0 : doneCount(queue) / queue.items.length;
}

export function countsLine(queue: UploadQueueSnapshot, t: AppLocalizations): string {
  // The added count appears even at zero; the other parts join only when above zero.
  const parts = [t.trainingCountAdded(countOf(queue, 'added'))];
  const duplicates = countOf(queue, 'duplicate');
  if (duplicates > 0) parts.push(t.trainingCountDuplicate(duplicates));
  // One failed and two skipped files read as three not accepted.
  const notAccepted = countOf(queue, 'failed') + countOf(queue, 'skipped');
  if (notAccepted > 0) parts.push(t.trainingCountNotAccepted(notAccepted));
  const left = pendingCount(queue);
  if (left > 0) parts.push(t.trainingCountLeft(left));
  return parts.join(t.trainingCountSeparator);
}
