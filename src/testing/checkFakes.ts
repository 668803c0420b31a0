/*
 * Gives tests a stored history entry, built by passing a plain answer through the real reading
 * functions, and a navigator that logs its calls as text.
 */
import { dateTimeOf, mediaSource, readAnalysisResult, type MediaSource } from '@/media/model';
import type { AppStore } from '@/core/appStore';
import { historyEntry, type HistoryEntry } from '@/history/historyEntry';
import type { Navigator } from '@/ui/navigator';
import { navigatorAtom } from '@/ui/navigator';

/** A stored check made from a service-style answer. */
export function testEntry(
  answer: Record<string, unknown>,
  options: { source?: Partial<MediaSource>; checkedAt?: string } = {},
): HistoryEntry {
  // Overrides are spread last, so giving just a name keeps the video kind and default path.
  const source = mediaSource({
    name: 'clip.mp4',
    kind: 'video',
    localPath: '/media/clip.mp4',
    ...options.source,
  });
  // A `status` inside `answer` replaces 'completed'. The default time has no zone, so it reads as
  // 10:20 local time on any machine.
  return historyEntry(
    readAnalysisResult({ status: 'completed', ...answer }),
    source,
    dateTimeOf(new Date(options.checkedAt ?? '2025-03-04T10:20:00')),
  );
}

/** A navigator that records where the screens went. */
export function recordingNavigator(store: AppStore) {
  const moves: string[] = [];
  const navigator: Navigator = {
    push: (path) => void moves.push(`push ${path}`),
    go: (path) => void moves.push(`go ${path}`),
    close: () => void moves.push('close'),
  };
  store.set(navigatorAtom, navigator);
  // This is the live array, not a copy: after `push('/a')` and `close()` it holds 'push /a',
  // 'close'.
  return moves;
}
