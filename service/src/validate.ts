/*
 * Checks untyped request input against small declarative specs and hands back typed values, or
 * throws one error that carries the problems found. A JSON body goes through readFields, which
 * runs checkField on each named member and gathers the failures; a query parameter goes through
 * readIntegerQuery, which turns its text into a number first and then shares the same check. The
 * mapped types mirror the runtime rules, so a body's reader meets null or undefined only where its
 * spec lets them through.
 */
import { invalidFields, type FieldProblem } from './errors';

type FieldType = 'string' | 'boolean' | 'integer';

export type FieldSpec = {
  readonly type: FieldType;
  readonly required?: boolean;
  readonly nullable?: boolean;
  readonly oneOf?: readonly string[];
  readonly min?: number;
  readonly max?: number;
  readonly maxLength?: number;
};

/**
 * The members of oneOf become a union only while the spec keeps them as literals; a spec widened
 * to string[] yields plain string. Null joins the type when nullable is exactly true.
 */
type ValueOf<S extends FieldSpec> =
  | (S['type'] extends 'string'
      ? S['oneOf'] extends readonly (infer E)[]
        ? E
        : string
      : S['type'] extends 'boolean'
        ? boolean
        : number)
  | (S['nullable'] extends true ? null : never);

export type Fields<T extends Record<string, FieldSpec>> = {
  [K in keyof T]: T[K]['required'] extends true ? ValueOf<T[K]> : ValueOf<T[K]> | undefined;
};

const typeMessages: Record<FieldType, string> = {
  string: 'Input should be a valid string',
  boolean: 'Input should be a valid boolean',
  integer: 'Input should be a valid integer',
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the first problem, or undefined when the value passes. Absence comes first, then null,
 * then the kind, then the limits, which count on the kind being settled.
 */
function checkField(name: string, value: unknown, spec: FieldSpec, where: string): FieldProblem | undefined {
  const loc = [where, name];
  if (value === undefined) {
    return spec.required ? { loc, msg: 'Field required', type: 'missing' } : undefined;
  }
  if (value === null) {
    return spec.nullable
      ? undefined
      : { loc, msg: `${typeMessages[spec.type]}, not null`, type: `${spec.type}_type` };
  }
  // Number.isInteger turns away 2.5, NaN and Infinity, while 2.0 passes because it is the same
  // number as 2.
  const typeOk =
    spec.type === 'string'
      ? typeof value === 'string'
      : spec.type === 'boolean'
        ? typeof value === 'boolean'
        : typeof value === 'number' && Number.isInteger(value);
  if (!typeOk) return { loc, msg: typeMessages[spec.type], type: `${spec.type}_type` };
  if (typeof value === 'string') {
    if (spec.oneOf && !spec.oneOf.includes(value)) {
      return { loc, msg: `Input should be ${spec.oneOf.map((v) => `'${v}'`).join(' or ')}`, type: 'enum' };
    }
    if (spec.maxLength !== undefined && value.length > spec.maxLength) {
      return { loc, msg: `String should have at most ${spec.maxLength} characters`, type: 'string_too_long' };
    }
  }
  if (typeof value === 'number') {
    if (spec.min !== undefined && value < spec.min) {
      return { loc, msg: `Input should be greater than or equal to ${spec.min}`, type: 'greater_than_equal' };
    }
    if (spec.max !== undefined && value > spec.max) {
      return { loc, msg: `Input should be less than or equal to ${spec.max}`, type: 'less_than_equal' };
    }
  }
  return undefined;
}

/**
 * Reads the named members of a JSON body, refusing the request with 422 and one problem per field
 * when a member is missing or of the wrong kind. Members not named are ignored.
 */
export function readFields<T extends Record<string, FieldSpec>>(
  body: unknown,
  specs: T,
  where = 'body',
): Fields<T> {
  const source = body === undefined || body === null ? {} : body;
  if (!isPlainObject(source)) {
    throw invalidFields([{ loc: [where], msg: 'Input should be a JSON object', type: 'model_type' }]);
  }
  const problems: FieldProblem[] = [];
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    // Only own members count, so a spec name such as "constructor" missing from the body reads as
    // undefined and not as the inherited function.
    const value = Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined;
    const problem = checkField(name, value, spec, where);
    if (problem) problems.push(problem);
    else out[name] = value;
  }
  if (problems.length > 0) throw invalidFields(problems);
  return out as Fields<T>;
}

/** Reads an integer query parameter given as text. */
export function readIntegerQuery(
  raw: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  // At most nine digits are taken, so " 42 " gives 42, while "1.5" and a ten-digit number give
  // NaN. For NaN the original text goes to checkField, which then reports a wrong kind instead of
  // a range problem.
  const value =
    typeof text === 'string' && /^-?\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  const problem = checkField(
    name,
    Number.isNaN(value) ? text : value,
    { type: 'integer', min, max },
    'query',
  );
  if (problem) throw invalidFields([problem]);
  return value;
}
