import { atom } from 'jotai';

import type { AppStore } from '@/core/appStore';
import type { MediaSource } from '@/media/model/mediaSource';
import { navigatorAtom } from '@/ui/navigator';
import { ensureTrainingTerms, trainingTermsAtom, type TrainingTerms } from '@/training/trainingHolders';

/** Files another app shared, waiting for the upload form to take them as its chosen files. */
export const sharedTrainingFilesAtom = atom<readonly MediaSource[] | undefined>(undefined);

function settledTerms(store: AppStore): Promise<TrainingTerms> {
  ensureTrainingTerms(store);
  return new Promise((resolve) => {
    const now = store.get(trainingTermsAtom);
    if (now.kind !== 'loading') {
      resolve(now);
      return;
    }
    const stop = store.sub(trainingTermsAtom, () => {
      const terms = store.get(trainingTermsAtom);
      if (terms.kind === 'loading') return;
      stop();
      resolve(terms);
    });
  });
}

/**
 * Several shared files go to the training form when the user may contribute (the terms allow it; consent
 * may still be asked there). Gives false otherwise, and when the terms cannot be loaded.
 */
export async function takeSharedFiles(store: AppStore, sources: readonly MediaSource[]): Promise<boolean> {
  const terms = await settledTerms(store);
  if (terms.kind !== 'loaded' || !terms.info.allowed) return false;
  store.set(sharedTrainingFilesAtom, Object.freeze([...sources]));
  // going, not pushing: a training screen already open takes the files itself
  store.get(navigatorAtom).go('/train');
  return true;
}
