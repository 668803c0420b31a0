/** A decoded JSON object: string keys, values of any JSON kind. */
export type JsonObject = { readonly [key: string]: unknown };

/** The record as a whole cannot be read: a field holds a value of the wrong kind. */
export class RecordParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordParseError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordParseError(`${what} is not a JSON object`);
  return value;
}

const hasOwn = (object: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** A member of the object itself; inherited names such as "constructor" are not members. */
export function member(object: JsonObject, key: string): unknown {
  return hasOwn(object, key) ? object[key] : undefined;
}

/** The member, or the fallback member when the first is missing or null. */
export function memberOr(object: JsonObject, key: string, fallback: string): unknown {
  const value = member(object, key);
  return value === undefined || value === null ? member(object, fallback) : value;
}

/** Text form of a JSON value: texts as they are, integers as plain digits, the rest as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? integerDigits(value) : String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // a value JSON cannot write (a cycle, a BigInt) still has a text form
    return String(value);
  }
}

/**
 * String() writes integers from 1e21 on in exponent form ("1e+21"). Its digits are written out instead,
 * padded with zeros as String() itself does below 1e21, so the text reads back as the same number.
 */
function integerDigits(value: number): string {
  const text = String(value);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!exponentForm) return text;
  const [, sign, first, rest = '', exponent] = exponentForm;
  return sign + first + rest.padEnd(Number(exponent), '0');
}

/** A member that must be a text or null (missing counts as null). */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`"${key}" must be text`);
  return value;
}

/** A member that must be a number or null; the number is cut toward zero to an integer. */
export function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new RecordParseError(`"${key}" must be a number`);
  if (!Number.isFinite(value)) return undefined;
  // + 0 turns -0 into 0, so a stored value reads back equal
  return Math.trunc(value) + 0;
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A probability or rate in 0..1. Services send fractions or percentages, as numbers or as text;
 * anything above 1 is a percentage.
 */
export function readScore(value: unknown): number | undefined {
  let real: number;
  if (typeof value === 'number') real = value;
  else if (typeof value === 'string' && NUMBER_TEXT.test(value)) real = Number(value);
  else return undefined;
  if (Number.isNaN(real)) return undefined;
  if (real > 1) real = real / 100;
  return Math.min(1, Math.max(0, real));
}
