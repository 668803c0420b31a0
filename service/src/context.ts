import type { FaultTable } from './faults';
import type { JsonObject } from './health';
import type { IdentityIssuer } from './idTokens';
import type { ResolvedOptions } from './options';
import type { RequestLog } from './requestLog';
import type { Store } from './store';
import type { TermOverrides } from './trainingTerms';
import type { TrainingUploadLog } from './trainingUploads';

/** Actors under which the service logs what it does by itself. */
export const SERVER_ACTOR = 'сервер';
export const REGISTRATION_ACTOR = 'регистрация';

/** What the routes share: the store, the identity issuer and the settings that tests can change. */
export type Context = {
  store: Store;
  issuer: IdentityIssuer;
  options: ResolvedOptions;
  dirs: { checks: string; training: string };
  live: { health: JsonObject; checkMs: number; terms: TermOverrides };
  faults: FaultTable;
  requests: RequestLog;
  trainingUploads: TrainingUploadLog;
  /** The service's own origins (https://127.0.0.1:PORT, https://localhost:PORT), known once it listens. */
  origins: string[];
  /** Brings the service back to how it started (development reset). */
  reset(): void;
};
