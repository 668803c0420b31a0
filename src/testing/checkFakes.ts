import { atom } from 'jotai';

import type { CheckBinding } from '@/check/screens/checkBinding';
import { checkBindingOverrideAtom } from '@/check/screens/checkBinding';
import { ANALYSIS_IDLE, type AnalysisState } from '@/check/analysis/analysisState';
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
  const source = mediaSource({
    name: 'clip.mp4',
    kind: 'video',
    localPath: '/media/clip.mp4',
    ...options.source,
  });
  return historyEntry(
    readAnalysisResult({ status: 'completed', ...answer }),
    source,
    dateTimeOf(new Date(options.checkedAt ?? '2025-03-04T10:20:00')),
  );
}

/** A check that only records what the screen asked of it; the test moves its state. */
export function fakeCheck(store: AppStore, initial: AnalysisState = ANALYSIS_IDLE) {
  const state = atom<AnalysisState>(initial);
  const calls: string[] = [];
  const setState = (next: AnalysisState) => store.set(state, next);
  const binding: CheckBinding = {
    state,
    operations: {
      select(source) {
        calls.push(`select ${source.name}`);
        if (store.get(state).kind !== 'AnalysisRunning') setState({ kind: 'AnalysisReady', source });
      },
      reset() {
        calls.push('reset');
        setState(ANALYSIS_IDLE);
      },
      async start() {
        calls.push('start');
      },
      cancel() {
        calls.push('cancel');
      },
      clearDone() {
        calls.push('clearDone');
        if (store.get(state).kind === 'AnalysisDone') setState(ANALYSIS_IDLE);
      },
    },
  };
  store.set(checkBindingOverrideAtom, binding);
  return { calls, setState, state: () => store.get(state) };
}

/** A navigator that records where the screens went. */
export function recordingNavigator(store: AppStore) {
  const moves: string[] = [];
  const navigator: Navigator = {
    push: (path) => void moves.push(`push ${path}`),
    close: () => void moves.push('close'),
  };
  store.set(navigatorAtom, navigator);
  return moves;
}
