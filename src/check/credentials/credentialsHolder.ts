/**
 * The chosen file's Content Credentials, for the screens: `credentialsViewAtom` (the `CredentialsView`)
 * and `credentialsControllerAtom` (`cancel`, `retry`). The reader is taken from `credentialsReaderAtom`
 * when a file is picked, so a test puts a fake reader there.
 */
import { atom } from 'jotai';

import type { AppStore } from '@/core/appStore';
import { log } from '@/platform/log';
import {
  CREDENTIALS_IDLE,
  createCredentialsController,
  type CredentialsController,
  type CredentialsView,
  type ReadCredentials,
} from '@/check/credentials/credentialsController';
import { loadCredentialsReader } from '@/check/credentials/loadReader';

const view = atom<CredentialsView>(CREDENTIALS_IDLE);
const controllerHolder = atom<CredentialsController | undefined>(undefined);

export const credentialsViewAtom = atom((get) => get(view));

/** Where the reader comes from; the web build fetches its script on the first call. */
export const credentialsReaderAtom = atom<{ load: () => Promise<ReadCredentials> }>({
  load: loadCredentialsReader,
});

export const credentialsControllerAtom = atom((get) => {
  const controller = get(controllerHolder);
  if (!controller) throw new Error('Internal error: the credentials controller was not set up at start');
  return controller;
});

export function buildCredentials(store: AppStore): CredentialsController {
  const controller = createCredentialsController({
    getView: () => store.get(view),
    setView: (next) => store.set(view, next),
    loadReader: () => store.get(credentialsReaderAtom).load(),
    onFailure: (error) => log.warn('the Content Credentials could not be read', error),
  });
  store.set(controllerHolder, controller);
  return controller;
}
