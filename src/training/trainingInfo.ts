/** The training terms: who may contribute, the consent, the categories with their labels, the limits. */
export type GeneratorOption = Readonly<{ key: string; title: string }>;

export type TrainingLabel = Readonly<{
  key: string;
  title: string;
  /** the list in `TrainingInfo.generators` that applies; none: files of this label need no generator */
  generatorsKey?: string;
}>;

export type TrainingCategory = Readonly<{
  /** "video" or "audio" from the service */
  modality: string;
  title: string;
  labels: readonly TrainingLabel[];
}>;

export type TrainingInfo = Readonly<{
  allowed: boolean;
  message?: string;
  consentGiven: boolean;
  consentText: string;
  categories: readonly TrainingCategory[];
  generators: Readonly<Record<string, readonly GeneratorOption[]>>;
  maxFiles: number;
  /** megabytes of 1,048,576 bytes */
  maxFileMb: number;
}>;

export const DEFAULT_MAX_FILES = 50;
export const DEFAULT_MAX_FILE_MB = 100;

/** The terms as a whole cannot be read: a member holds a value of the wrong kind. */
export class TrainingInfoParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrainingInfoParseError';
  }
}

type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// own members only: "constructor" or "__proto__" in an answer are not inherited values
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function text(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TrainingInfoParseError(`"${key}" must be text`);
  return value;
}

function list(object: JsonObject, key: string): readonly unknown[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TrainingInfoParseError(`"${key}" must be a list`);
  return value;
}

function whole(object: JsonObject, key: string, fallback: number): number {
  const value = member(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TrainingInfoParseError(`"${key}" must be a number`);
  }
  // + 0 turns -0 into 0
  return Math.trunc(value) + 0;
}

const objectsOf = (values: readonly unknown[]) => values.filter(isObject);

function readOption(o: JsonObject): GeneratorOption {
  return Object.freeze({ key: text(o, 'key') ?? '', title: text(o, 'title') ?? '' });
}

function readLabel(o: JsonObject): TrainingLabel {
  const generatorsKey = text(o, 'generators');
  return Object.freeze({
    key: text(o, 'key') ?? '',
    title: text(o, 'title') ?? '',
    ...(generatorsKey !== undefined ? { generatorsKey } : {}),
  });
}

function readCategory(o: JsonObject): TrainingCategory {
  return Object.freeze({
    modality: text(o, 'modality') ?? '',
    title: text(o, 'title') ?? '',
    labels: Object.freeze(objectsOf(list(o, 'labels')).map(readLabel)),
  });
}

function readGenerators(value: unknown): Readonly<Record<string, readonly GeneratorOption[]>> {
  // a null prototype: a list named "constructor" or "__proto__" is a list like any other
  const map: Record<string, readonly GeneratorOption[]> = Object.create(null);
  if (!isObject(value)) return Object.freeze(map);
  for (const [key, options] of Object.entries(value)) {
    if (!Array.isArray(options)) continue;
    map[key] = Object.freeze(objectsOf(options).map(readOption));
  }
  return Object.freeze(map);
}

/**
 * Reads the answer of GET /training/info. Missing and null members take their defaults; elements that are
 * not objects are skipped; a member of the wrong kind throws `TrainingInfoParseError`.
 */
export function readTrainingInfo(json: unknown): TrainingInfo {
  if (!isObject(json)) throw new TrainingInfoParseError('the training terms are not a JSON object');
  const message = text(json, 'message');
  return Object.freeze({
    allowed: member(json, 'allowed') === true,
    ...(message !== undefined ? { message } : {}),
    consentGiven: member(json, 'consent_given') === true,
    consentText: text(json, 'consent_text') ?? '',
    categories: Object.freeze(objectsOf(list(json, 'categories')).map(readCategory)),
    generators: readGenerators(member(json, 'generators')),
    maxFiles: whole(json, 'max_files', DEFAULT_MAX_FILES),
    maxFileMb: whole(json, 'max_file_mb', DEFAULT_MAX_FILE_MB),
  });
}

/** The options of a label's generator list; empty when the label names no list the terms have. */
export function generatorOptions(info: TrainingInfo, label: TrainingLabel): readonly GeneratorOption[] {
  const key = label.generatorsKey;
  if (key === undefined) return [];
  return Object.prototype.hasOwnProperty.call(info.generators, key) ? info.generators[key] : [];
}
