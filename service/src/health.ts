/*
 * Builds the default health answer, merges patches into such an answer and reads single models and
 * capabilities back out of it. The answer stays loose JSON, so the readers test each level before
 * stepping into it and fall back to fixed values when a level has the wrong shape. Merging returns
 * a new outer object and leaves both arguments unchanged.
 */
import { isPlainObject } from './validate';

export type JsonObject = { [key: string]: unknown };

export const SERVICE_VERSION = '2.1.0-dev';

export type ModelQuality = {
  version: string;
  trained: string | null;
  detection_rate: number | null;
  false_positive_rate: number | null;
  real_in_validation: number | null;
  warning: string | null;
};

/**
 * Builds a new object on every call, so a reset gets untouched defaults even if an earlier answer
 * was changed in place.
 */
export function defaultHealth(): JsonObject {
  return {
    status: 'ok',
    version: SERVICE_VERSION,
    capabilities: {
      video: { available: true, partial: false, message: null },
      audio: { available: true, partial: false, message: null },
      image: { available: true, partial: false, message: null },
      url: { available: true, partial: false, message: null },
    },
    models: {
      video: {
        available: true,
        reason: null,
        message: null,
        model: {
          version: 'qv-video-3.2.0',
          trained: 'May 2025',
          detection_rate: 0.94,
          false_positive_rate: 0.04,
          real_in_validation: 1200,
          warning: null,
        },
      },
      audio: {
        available: true,
        reason: null,
        message: null,
        model: {
          version: 'qv-audio-1.8.1',
          trained: 'April 2025',
          detection_rate: 0.91,
          false_positive_rate: 0.06,
          real_in_validation: 860,
          warning: null,
        },
      },
    },
  };
}

/** Objects merge member by member; any other value (null and arrays included) replaces. */
export function deepMerge(target: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    // JSON text can carry "__proto__" as an ordinary key, and assigning it would set the prototype
    // instead of adding a member. The recursion passes here too, so these names are dropped at
    // every depth, without an error.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = out[key];
    // Patching { models: { audio: { available: false } } } changes that one flag and keeps the
    // audio version and rates. Patching { models: { audio: null } } replaces the whole entry.
    out[key] = isPlainObject(value) && isPlainObject(current) ? deepMerge(current, value) : value;
  }
  return out;
}

export function hasModel(health: JsonObject, key: string): boolean {
  return isPlainObject(health.models) && isPlainObject(health.models[key]);
}

/** Reads what the health answer says about one model, tolerating any shape a test may have set. */
export function modelState(
  health: JsonObject,
  key: string,
): { available: boolean; message: string | null; quality: ModelQuality | null } {
  const models = isPlainObject(health.models) ? health.models : {};
  const entry = models[key];
  // A missing model reads as unavailable, the opposite of a missing capability below.
  if (!isPlainObject(entry)) return { available: false, message: null, quality: null };
  const model = isPlainObject(entry.model) ? entry.model : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // NaN, infinities and numbers written as strings become null, so "0.94" is no rate.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    available: entry.available === true,
    message: text(entry.message),
    quality: model && {
      version: model.version === undefined || model.version === null ? '' : String(model.version),
      trained: text(model.trained),
      detection_rate: num(model.detection_rate),
      false_positive_rate: num(model.false_positive_rate),
      real_in_validation: num(model.real_in_validation),
      warning: text(model.warning),
    },
  };
}

/** Reads one capability the way the client does: missing means available. */
export function capabilityState(
  health: JsonObject,
  key: string,
): { available: boolean; message: string | null } {
  const capabilities = isPlainObject(health.capabilities) ? health.capabilities : {};
  const entry = capabilities[key];
  if (!isPlainObject(entry)) return { available: true, message: null };
  // Only a literal false switches a capability off; an absent flag, null or 0 still reads as
  // available.
  return {
    available: entry.available !== false,
    message: typeof entry.message === 'string' ? entry.message : null,
  };
}
