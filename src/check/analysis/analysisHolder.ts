/**
 * The check in progress, for the screens: `analysisStateAtom` (the `AnalysisState`) and
 * `analysisControllerAtom` (`select`, `reset`, `start`, `cancel`, `clearDone`). The controller lives as long
 * as the application; a check goes on when the user leaves the check screen.
 */
import { atom } from 'jotai';

import { authorisedClientAtom } from '@/api/clients';
import { refreshServerStatus } from '@/api/serverStatusHolder';
import type { AppStore } from '@/core/appStore';
import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { forgetPickedFile } from '@/platform/files';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { createAnalysisController, type AnalysisController } from '@/check/analysis/analysisController';
import { createAnalysisService } from '@/check/analysis/analysisService';
import { filesInUse, forgetFilesOutOfUse } from '@/check/analysis/filesInUse';
import { ANALYSIS_IDLE, type AnalysisState } from '@/check/analysis/analysisState';
import { buildCredentials } from '@/check/credentials/credentialsHolder';

const state = atom<AnalysisState>(ANALYSIS_IDLE);
const controllerHolder = atom<AnalysisController | undefined>(undefined);

export const analysisStateAtom = atom((get) => get(state));

export const analysisControllerAtom = atom((get) => {
  const controller = get(controllerHolder);
  if (!controller) throw new Error('Internal error: the analysis controller was not set up at start');
  return controller;
});

/**
 * The analysis controller, over the signed-in client, the platform's files and the history; a file picked
 * in the browser is held in memory until no check and no record uses it.
 */
export function buildAnalysis(store: AppStore): AnalysisController {
  const service = createAnalysisService({
    client: () => store.get(authorisedClientAtom),
    files: {
      exists: (path) => store.get(fileAccessAtom).exists(path),
      length: (path) => store.get(fileAccessAtom).length(path),
      uploadPart: (path, name, type) => store.get(fileAccessAtom).uploadPart(path, name, type),
    },
  });
  // the chosen file's own credentials are read as soon as it is chosen, and kept with its record
  const credentials = buildCredentials(store);
  store.sub(state, () => credentials.follow(store.get(state).source));
  const controller = createAnalysisController({
    getState: () => store.get(state),
    setState: (next) => store.set(state, next),
    service: () => service,
    history: { add: (entry) => store.get(historyListAtom).add(entry) },
    onApiFailure: () => refreshServerStatus(store),
    credentials: (source) => credentials.credentialsFor(source),
  });
  forgetFilesOutOfUse(
    () => filesInUse(store.get(state), store.get(historyEntriesAtom)),
    (changed) => {
      const stops = [store.sub(state, changed), store.sub(historyEntriesAtom, changed)];
      return () => stops.forEach((stop) => stop());
    },
    forgetPickedFile,
  );
  return controller;
}

export function handOverAnalysis(store: AppStore, controller: AnalysisController): void {
  store.set(controllerHolder, controller);
}
