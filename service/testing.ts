/**
 * Starts the substitute service as a child process for tests: throw-away data, development
 * endpoints on, any free port. Uses only Node's own modules, so tests outside service/ can
 * import it (service/ must have its dependencies installed).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import readline from 'node:readline';

export const READY_PREFIX = 'QUORVEL_SERVICE ';

export type ServiceAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: unknown;
};

export type RequestOptions = {
  /** Sent as "Authorization: Bearer …". */
  token?: string;
  /** Sent as a JSON body. */
  json?: unknown;
  headers?: Record<string, string>;
};

export type TestService = {
  /** https://127.0.0.1:PORT */
  url: string;
  /** url + "/api/v1" */
  apiBase: string;
  /** The service's certificate (PEM): trust exactly this one, e.g. `new https.Agent({ ca })`. */
  ca: string;
  certPath: string;
  /** For Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
  /** The service's process id. */
  pid: number;
  /** An agent that trusts the service's certificate. */
  agent: https.Agent;
  /** One request to a path on the service address ("/api/v1/me", "/dev/faults"). */
  request(method: string, path: string, options?: RequestOptions): Promise<ServiceAnswer>;
  /** Signs in through the development identity issuer; fails with the refusal's status and body. */
  signIn(email: string, name?: string): Promise<{ token: string; email: string; name: string }>;
  stop(): Promise<void>;
};

export type StartOptions = {
  /** More flags, e.g. ["--admin", "boss@example.com", "--check-ms", "0"]. */
  args?: string[];
  /** How long to wait for the service to be ready (default 30 s). */
  timeoutMs?: number;
  /** Receives the service's own output lines (default: its error output goes to stderr). */
  onOutput?: (line: string, stream: 'stdout' | 'stderr') => void;
};

const SERVICE_DIR = __dirname;

export class ServiceRefusal extends Error {
  constructor(readonly answer: ServiceAnswer) {
    super(`service answered ${answer.status}: ${answer.text}`);
  }
}

function request(
  url: string,
  agent: https.Agent,
  method: string,
  target: string,
  options: RequestOptions = {},
): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const payload = options.json === undefined ? undefined : Buffer.from(JSON.stringify(options.json));
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    const req = https.request(new URL(target, url).toString(), { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        if (/json/i.test(String(res.headers['content-type'] ?? ''))) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export type ServiceClient = Pick<TestService, 'agent' | 'request' | 'signIn'>;

/** Requests to a running service that trust exactly its certificate (also for `startService` in-process). */
export function serviceClient(url: string, ca: string): ServiceClient {
  const agent = new https.Agent({ ca, keepAlive: false });
  const send = (method: string, target: string, o?: RequestOptions) => request(url, agent, method, target, o);
  return {
    agent,
    request: send,
    async signIn(email, name) {
      const query = new URLSearchParams({ email, ...(name === undefined ? {} : { name }) });
      const minted = await send('GET', `/dev/id-token?${query}`);
      if (minted.status !== 200) throw new ServiceRefusal(minted);
      const idToken = (minted.body as { id_token: string }).id_token;
      const answer = await send('POST', '/api/v1/auth/google', {
        json: { id_token: idToken, device: 'Android' },
      });
      if (answer.status !== 200) throw new ServiceRefusal(answer);
      return answer.body as { token: string; email: string; name: string };
    },
  };
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(SERVICE_DIR, 'src', 'main.ts'),
      '--data',
      ':memory:',
      '--dev',
      '--port',
      '0',
      ...(options.args ?? []),
    ],
    // relative paths among the flags count from the caller's folder
    { cwd: SERVICE_DIR, env: { ...process.env, INIT_CWD: process.cwd() }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const throwAway = !(options.args ?? []).some((a) => a === '--data' || a.startsWith('--data='));
  // the service also ends by itself once its parent is gone; SIGTERM lets it remove its files
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const output =
    options.onOutput ??
    ((line, stream) => stream === 'stderr' && process.stderr.write(`[service] ${line}\n`));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errors: string[] = [];
  readline.createInterface({ input: child.stderr! }).on('line', (line) => {
    errors.push(line);
    output(line, 'stderr');
  });

  const ready = await new Promise<{ url: string; apiBase: string; certPath: string; spki: string }>(
    (resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the service did not start in time')),
        options.timeoutMs ?? 30_000,
      );
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        output(line, 'stdout');
        if (!line.startsWith(READY_PREFIX)) return;
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(READY_PREFIX.length)));
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(
          new Error(`the service ended before it was ready (is service/ installed?)\n${errors.join('\n')}`),
        );
      });
    },
  ).catch((error: unknown) => {
    child.kill('SIGKILL');
    process.removeListener('exit', killOnExit);
    throw error;
  });

  const ca = fs.readFileSync(ready.certPath, 'utf8');
  const client = serviceClient(ready.url, ca);

  return {
    ...ready,
    ...client,
    ca,
    pid: child.pid ?? 0,
    async stop() {
      process.removeListener('exit', killOnExit);
      client.agent.destroy();
      if (child.exitCode !== null || child.signalCode !== null) return;
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill('SIGTERM');
      await exited;
      clearTimeout(force);
      // after a forced end the throw-away folder is still there
      const folder = path.dirname(ready.certPath);
      if (throwAway) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
