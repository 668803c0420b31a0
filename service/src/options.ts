import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

export const Registration = ['open', 'approval'] as const;
export type Registration = (typeof Registration)[number];
export const TrainingPolicy = ['everyone', 'participants'] as const;
export type TrainingPolicy = (typeof TrainingPolicy)[number];

export const MEMORY = ':memory:';
export const DEFAULT_CLIENT_ID = 'quorvel-dev.apps.googleusercontent.com';

export type ServiceOptions = {
  /** 0 takes any free port. */
  port?: number;
  /** A data folder, or ":memory:" for a throw-away service. */
  data?: string;
  /** The Google client id whose ID tokens are accepted. */
  clientId?: string;
  /** Administrators: always admitted, with the role "admin". */
  admins?: string[];
  /** Policy values given at start replace the stored ones; absent ones keep them. */
  registration?: Registration;
  training?: TrainingPolicy;
  /** null: no limit. */
  maxUsers?: number | null;
  /** 0: administrators never have to confirm their sign-in again. */
  reauthMinutes?: number;
  /** How long a check takes from queued to its final status. */
  checkMs?: number;
  /** A folder served at "/" with a fallback to its index.html. */
  staticDir?: string;
  /** Turns on the /dev control endpoints. */
  dev?: boolean;
  /** Origins allowed to call the service from a browser page on another origin. */
  cors?: string[];
  /** Time for the request line and headers to arrive (408 after it). */
  headerTimeoutMs?: number;
  /** Time for a whole request, body included, to arrive (408 after it; 0 = no limit). */
  requestTimeoutMs?: number;
  /** The least rate, in bytes per second over each body window, at which a body must arrive (0 = none). */
  bodyMinRate?: number;
  /** The window over which the body rate is measured. */
  bodyWindowMs?: number;
  verbose?: boolean;
};

export type ResolvedOptions = Required<
  Omit<ServiceOptions, 'registration' | 'training' | 'maxUsers' | 'reauthMinutes' | 'staticDir'>
> &
  Pick<ServiceOptions, 'registration' | 'training' | 'maxUsers' | 'reauthMinutes' | 'staticDir'>;

export function defaultDataDir(): string {
  const state = process.env.XDG_STATE_HOME;
  return path.join(state && path.isAbsolute(state) ? state : os.tmpdir(), 'quorvel-service');
}

export function splitEmails(values: readonly string[]): string[] {
  return values
    .flatMap((v) => v.split(','))
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v.length > 0);
}

export function resolveOptions(options: ServiceOptions): ResolvedOptions {
  return {
    port: options.port ?? 0,
    data: options.data ?? defaultDataDir(),
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    admins: splitEmails(options.admins ?? []),
    registration: options.registration,
    training: options.training,
    maxUsers: options.maxUsers,
    reauthMinutes: options.reauthMinutes,
    checkMs: options.checkMs ?? 3000,
    staticDir: options.staticDir,
    dev: options.dev ?? false,
    cors: options.cors ?? [],
    headerTimeoutMs: options.headerTimeoutMs ?? 20_000,
    requestTimeoutMs: options.requestTimeoutMs ?? 1_800_000,
    bodyMinRate: options.bodyMinRate ?? 1024,
    bodyWindowMs: options.bodyWindowMs ?? 10_000,
    verbose: options.verbose ?? false,
  };
}

export const USAGE = `Usage: npm start -- [flags]
  --port N                 port on 127.0.0.1 (0 = any free port; default 0)
  --data DIR|:memory:      data folder (default ${defaultDataDir()}); :memory: keeps nothing
  --client-id ID           trusted Google client id (default ${DEFAULT_CLIENT_ID})
  --admin EMAIL[,EMAIL]    administrator, repeatable
  --registration open|approval
  --training everyone|participants
  --max-users N|none       accounts admitted without approval
  --reauth-minutes N       session age after which administrators confirm again (0 = never)
  --check-ms N             time from queued to completed (default 3000)
  --static DIR             serve DIR at "/" with a fallback to index.html
  --cors ORIGIN            allow a browser page on ORIGIN to call the API, repeatable
  --header-timeout-ms N    time for the request line and headers (default 20000)
  --request-timeout-ms N   time for a whole request, body included (default 1800000; 0 = none)
  --body-min-rate N        least body rate in bytes/s over each window (default 1024; 0 = none)
  --body-window-ms N       window of the body rate (default 10000)
  --dev                    enable the /dev control endpoints, /dev/id-token sign-in included
  --verbose                log requests (never their headers) to stderr`;

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new Error(`--${name} wants a whole number, not "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw new Error(`--${name} must be between ${min} and ${max}`);
  return value;
}

function optionalInteger(
  values: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const text = values[name];
  return typeof text === 'string' ? integer(name, text, min, max) : undefined;
}

function oneOf<T extends string>(name: string, text: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(text))
    throw new Error(`--${name} must be ${allowed.join(' or ')}`);
  return text as T;
}

/** Reads the command line; relative paths count from where npm was started. */
export function parseFlags(
  argv: string[],
  cwd = process.env.INIT_CWD ?? process.cwd(),
): ServiceOptions & { help?: boolean } {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      'client-id': { type: 'string' },
      admin: { type: 'string', multiple: true },
      registration: { type: 'string' },
      training: { type: 'string' },
      'max-users': { type: 'string' },
      'reauth-minutes': { type: 'string' },
      'check-ms': { type: 'string' },
      static: { type: 'string' },
      cors: { type: 'string', multiple: true },
      'header-timeout-ms': { type: 'string' },
      'request-timeout-ms': { type: 'string' },
      'body-min-rate': { type: 'string' },
      'body-window-ms': { type: 'string' },
      dev: { type: 'boolean' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const maxUsers = values['max-users'];
  return {
    help: values.help,
    port: values.port === undefined ? undefined : integer('port', values.port, 0, 65535),
    data: values.data === undefined || values.data === MEMORY ? values.data : path.resolve(cwd, values.data),
    clientId: values['client-id'],
    admins: values.admin,
    registration:
      values.registration === undefined
        ? undefined
        : oneOf('registration', values.registration, Registration),
    training: values.training === undefined ? undefined : oneOf('training', values.training, TrainingPolicy),
    maxUsers:
      maxUsers === undefined
        ? undefined
        : maxUsers === 'none' || maxUsers === '0'
          ? null
          : integer('max-users', maxUsers, 1, 1_000_000),
    reauthMinutes:
      values['reauth-minutes'] === undefined
        ? undefined
        : integer('reauth-minutes', values['reauth-minutes'], 0, 525_600),
    checkMs:
      values['check-ms'] === undefined ? undefined : integer('check-ms', values['check-ms'], 0, 3_600_000),
    staticDir: values.static === undefined ? undefined : path.resolve(cwd, values.static),
    cors: values.cors,
    headerTimeoutMs: optionalInteger(values, 'header-timeout-ms', 1, 3_600_000),
    requestTimeoutMs: optionalInteger(values, 'request-timeout-ms', 0, 86_400_000),
    bodyMinRate: optionalInteger(values, 'body-min-rate', 0, 1_000_000_000),
    bodyWindowMs: optionalInteger(values, 'body-window-ms', 10, 3_600_000),
    dev: values.dev,
    verbose: values.verbose,
  };
}
