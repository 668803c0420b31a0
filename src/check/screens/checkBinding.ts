import { atom, useAtomValue, type Atom } from 'jotai';

import type { AnalysisController } from '@/check/analysis/analysisController';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import type { AnalysisState } from '@/check/analysis/analysisState';

/** What the checking screens ask of the check in progress. */
export type CheckOperations = Pick<AnalysisController, 'select' | 'reset' | 'start' | 'cancel' | 'clearDone'>;

export type CheckBinding = Readonly<{ state: Atom<AnalysisState>; operations: CheckOperations }>;

/** Tests put a scripted check here; the application leaves it empty and gets the real controller. */
export const checkBindingOverrideAtom = atom<CheckBinding | undefined>(undefined);

export const checkStateAtom = atom((get) => {
  const override = get(checkBindingOverrideAtom);
  return override ? get(override.state) : get(analysisStateAtom);
});

export const checkOperationsAtom = atom((get): CheckOperations => {
  return get(checkBindingOverrideAtom)?.operations ?? get(analysisControllerAtom);
});

export function useCheckState(): AnalysisState {
  return useAtomValue(checkStateAtom);
}

export function useCheckOperations(): CheckOperations {
  return useAtomValue(checkOperationsAtom);
}
