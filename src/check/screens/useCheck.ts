/*
 * Gives components the check in progress through two hooks over shared atoms: one re-renders its
 * caller with each new state, the other returns the controller, typed down to the operations that
 * screens may call.
 */
import { useAtomValue } from 'jotai';

import type { AnalysisController } from '@/check/analysis/analysisController';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import type { AnalysisState } from '@/check/analysis/analysisState';

/** What the checking screens ask of the check in progress. */
export type CheckOperations = Pick<AnalysisController, 'select' | 'reset' | 'start' | 'cancel' | 'clearDone'>;

export function useCheckState(): AnalysisState {
  return useAtomValue(analysisStateAtom);
}

export function useCheckOperations(): CheckOperations {
  return useAtomValue(analysisControllerAtom);
}
