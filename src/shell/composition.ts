/**
 * The composition root: every service of the application is built here, from the ports start-up opened,
 * and handed down once as one frozen `AppServices`. Nothing below wires itself into another room, and no
 * room registers a callback with a floor below it: what a service needs of another is passed to it here.
 *
 * The end of a session (sign-out, expiry, a new service address) is heard, in this order, before the
 * history is cleared:
 *  1. the analysis: a running check stops and its file is forgotten, so no record of the old session lands;
 *  2. the upload queue: a running batch stops (the stored batch stays for the account's next session);
 *  3. the history's "Undo": a deleted record never comes back into a history emptied or left behind.
 * The profile and every other value from the service belong to their owner (address and account): the
 * owner changes with the session and they go with it (`serverQuery`), so no hearer is needed for them.
 */
import { sessionExpiryAtom } from '@/api/clients';
import type { SessionController } from '@/auth/sessionController';
import {
  buildSessionController,
  handOverSession,
  platformGoogleSignIn,
  tellSessionEnd,
  type SessionEndListener,
  type SessionStart,
} from '@/auth/sessionHolder';
import type { AnalysisController } from '@/check/analysis/analysisController';
import { buildAnalysis, handOverAnalysis } from '@/check/analysis/analysisHolder';
import { buildShareInbox } from '@/check/sharing/shareHolder';
import type { ShareInbox } from '@/check/sharing/shareInbox';
import { handOverShareInbox } from '@/check/sharing/shareWiring';
import { baseUrlAtom, createAppStore, type AppStore, type CoreStart, type Subsystem } from '@/core/appStore';
import { buildHistory, handOverHistory, type HistoryServices } from '@/history/historyHolder';
import type { GoogleSignInPort } from '@/platform/googleSignIn/types';
import { ignoring } from '@/platform/log';
import { takeSharedFiles } from '@/training/sharedFiles';
import { buildUploads, handOverUploads, type UploadService } from '@/training/trainingHolders';

/** Everything start-up read, handed to the services and to each subsystem's hydrator. */
export type StartState = CoreStart & SessionStart;

export type AppServices = Readonly<{
  googleSignIn: GoogleSignInPort;
  session: SessionController;
  history: HistoryServices;
  analysis: AnalysisController;
  uploads: UploadService;
  shares: ShareInbox;
}>;

/** Ports start-up does not read, for a build or a test that brings its own. */
export type CompositionPorts = Readonly<{ googleSignIn?: GoogleSignInPort }>;

const UNWRITTEN_OWNER = 'the history in memory is right; a failed write is claimed again at the next start';

/** Builds every service over a new store filled with what start-up read, then lets each subsystem hydrate. */
export function composeApp(
  start: StartState,
  subsystems: readonly Subsystem<StartState>[],
  ports: CompositionPorts = {},
): Readonly<{ store: AppStore; services: AppServices }> {
  const store = createAppStore(start);
  const history = buildHistory(store, start.preferences);
  const analysis = buildAnalysis(store);
  const uploads = buildUploads(store, start.preferences);
  const hearers: readonly SessionEndListener[] = [
    () => analysis.endSession(),
    (reason) => uploads.endSession(reason),
    () => history.deletion.forget(),
  ];
  const session = buildSessionController(store, {
    sessionStore: start.sessionStore,
    sessionEnding: (reason) => tellSessionEnd(hearers, reason),
    clearHistory: () => history.list.clear({ forgetOwner: true }),
    // another account's kept history goes before the new one is signed in
    claimHistory: (email) => history.list.claim(email),
  });
  const services: AppServices = Object.freeze({
    googleSignIn: ports.googleSignIn ?? platformGoogleSignIn(store, start.build),
    session,
    history,
    analysis,
    uploads,
    shares: buildShareInbox(store, (sources) => takeSharedFiles(store, sources)),
  });
  handOver(store, services);

  for (const subsystem of subsystems) subsystem.hydrate?.(store, start);

  // a restored session takes over a history kept before owners were recorded, and never shows another's
  if (start.session) history.list.claim(start.session.email).catch(ignoring(UNWRITTEN_OWNER));
  // a new service address ends whatever ran for the old one
  let address = store.get(baseUrlAtom);
  store.sub(baseUrlAtom, () => {
    const next = store.get(baseUrlAtom);
    if (next === address) return;
    address = next;
    void tellSessionEnd(hearers, 'addressChanged');
  });
  return Object.freeze({ store, services });
}

/** Each room gets its part of the services, once. */
function handOver(store: AppStore, services: AppServices): void {
  // a 401 on the signed-in client ends the session it was made for as expired
  store.set(sessionExpiryAtom, () => (refusedToken: string) => void services.session.expire(refusedToken));
  handOverSession(store, { controller: services.session, googleSignIn: services.googleSignIn });
  handOverHistory(store, services.history);
  handOverAnalysis(store, services.analysis);
  handOverUploads(store, services.uploads);
  handOverShareInbox(store, services.shares);
}
