import { notice, verbatim, type Notice } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
import type { ApiClient } from '@/api/apiClient';
import { jsonText } from '@/api/failureMapping';
import { isJsonObject, sendForObject, type JsonObject } from '@/api/send';

/** What the service can check for one kind of media. */
/** `message`: the service's own words for the kind, or ours when no file at all can be checked */
export type Capability = Readonly<{ available: boolean; partial: boolean; message?: Notice }>;

/** What the status answer says of the model behind an entry (the `version` and `trained` of a ModelQuality). */
export type StatusModel = Readonly<{ version: string; trained?: string }>;

/** The state of the model behind one kind. */
export type ModelAvailability = Readonly<{
  available: boolean;
  reason?: string;
  message?: string;
  model?: StatusModel;
}>;

/** One answer of GET /health. The maps keep the members in the order of the answer. */
export type ServerStatus = Readonly<{
  status: string;
  version?: string;
  capabilities: ReadonlyMap<string, Capability>;
  models: ReadonlyMap<string, ModelAvailability>;
}>;

/** The media kinds by their wire texts. */
export type StatusMediaKind = 'image' | 'video' | 'audio' | 'unknown';

export const DEFAULT_CAPABILITY: Capability = Object.freeze({ available: true, partial: false });

/** A wrong JSON type inside an entry: a general failure, not an `ApiException`. */
export class StatusFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatusFormatError';
  }
}

function strictBoolean(entry: JsonObject, key: string, fallback: boolean, where: string): boolean {
  const value = entry[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new StatusFormatError(`"${where}.${key}" is not a boolean`);
  return value;
}

function strictText(entry: JsonObject, key: string, where: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StatusFormatError(`"${where}.${key}" is not a text`);
  return value;
}

/** Members whose value is an object become entries; anything else is skipped. */
function readMap<T>(value: unknown, read: (entry: JsonObject, key: string) => T): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  if (!isJsonObject(value)) return map;
  for (const [key, entry] of Object.entries(value)) {
    if (isJsonObject(entry)) map.set(key, read(entry, key));
  }
  return map;
}

function readCapability(entry: JsonObject, key: string): Capability {
  const where = `capabilities.${key}`;
  const message = strictText(entry, 'message', where);
  return Object.freeze({
    available: strictBoolean(entry, 'available', true, where),
    partial: strictBoolean(entry, 'partial', false, where),
    ...(message !== undefined ? { message: verbatim(message) } : {}),
  });
}

function readStatusModel(value: unknown): StatusModel | undefined {
  if (!isJsonObject(value)) return undefined;
  const version = value.version === undefined || value.version === null ? '' : jsonText(value.version);
  const trained = value.trained === undefined || value.trained === null ? undefined : jsonText(value.trained);
  return Object.freeze({ version, ...(trained !== undefined ? { trained } : {}) });
}

function readModel(entry: JsonObject, key: string): ModelAvailability {
  const where = `models.${key}`;
  const reason = strictText(entry, 'reason', where);
  const message = strictText(entry, 'message', where);
  const model = readStatusModel(entry.model);
  return Object.freeze({
    available: strictBoolean(entry, 'available', false, where),
    ...(reason !== undefined ? { reason } : {}),
    ...(message !== undefined ? { message } : {}),
    ...(model !== undefined ? { model } : {}),
  });
}

/** Reads a status answer; fails with `StatusFormatError` on a wrong type inside an entry. */
export function readServerStatus(body: JsonObject): ServerStatus {
  const status = body.status === undefined || body.status === null ? 'unknown' : jsonText(body.status);
  const version = body.version === undefined || body.version === null ? undefined : jsonText(body.version);
  return Object.freeze({
    status,
    ...(version !== undefined ? { version } : {}),
    capabilities: readMap(body.capabilities, readCapability),
    models: readMap(body.models, readModel),
  });
}

/** GET /health through the given client; the answer must be a JSON object. */
export async function fetchServerStatus(client: ApiClient, signal?: AbortSignal): Promise<ServerStatus> {
  return readServerStatus(await sendForObject(client, { method: 'GET', path: '/health', signal }));
}

export function isOk(status: ServerStatus): boolean {
  return status.status.toLowerCase() === 'ok';
}

/** What the service can check for a kind; for `unknown` (any file), whether it can check any file at all. */
export function capabilityFor(status: ServerStatus, kind: StatusMediaKind): Capability {
  if (kind === 'unknown') {
    const any = (['image', 'video', 'audio'] as const).some((k) => capabilityFor(status, k).available);
    return any
      ? DEFAULT_CAPABILITY
      : Object.freeze({ available: false, partial: false, message: notice('statusNoFiles') });
  }
  return status.capabilities.get(kind) ?? DEFAULT_CAPABILITY;
}

/** Whether a link can be checked. */
export function linkCapability(status: ServerStatus): Capability {
  return status.capabilities.get('url') ?? DEFAULT_CAPABILITY;
}

/** The multi-line summary shown by the address test. */
export function statusSummary(status: ServerStatus, texts: AppLocalizations): string {
  const lines = [
    status.version === undefined ? texts.statusAvailable : texts.statusAvailableVersion(status.version),
  ];
  for (const [key, entry] of status.models) {
    const label = key === 'video' ? texts.statusVideo : key === 'audio' ? texts.statusVoice : key;
    lines.push(`${label}: ${modelState(entry, texts)}`);
  }
  return lines.join('\n');
}

function modelState(entry: ModelAvailability, texts: AppLocalizations): string {
  if (entry.available) {
    const trained = entry.model?.trained;
    return trained === undefined || trained.trim() === ''
      ? texts.statusReady
      : texts.statusReadyModelOf(trained);
  }
  if (entry.reason === 'no_model') return texts.statusNoModel;
  if (entry.reason === 'no_packages') return texts.statusNoPackages;
  return entry.message ?? texts.statusUnavailable;
}
