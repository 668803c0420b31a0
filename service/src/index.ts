import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PREFIX, buildApp } from './app';
import { loadOrCreateCertificate } from './cert';
import { SERVER_ACTOR, type Context } from './context';
import { FaultTable } from './faults';
import { defaultHealth } from './health';
import { createIdentityIssuer } from './idTokens';
import { MEMORY, resolveOptions, type ServiceOptions } from './options';
import { RequestLog } from './requestLog';
import { TrainingUploadLog } from './trainingUploads';
import { applyPolicy } from './routes/admin';
import { openStore, type Store } from './store';
import { sweepUploads } from './uploads';

export type { ServiceOptions } from './options';

export type RunningService = {
  /** https://127.0.0.1:PORT */
  url: string;
  /** url + "/api/v1" */
  apiBase: string;
  port: number;
  certPem: string;
  certPath: string;
  /** base64 SHA-256 of the certificate's SubjectPublicKeyInfo */
  spki: string;
  dataDir: string;
  /** Signs an ID token as the development issuer does, for in-process tests. */
  issueIdToken(email: string, name?: string): string;
  close(): Promise<void>;
};

/** Brings the stored state in line with what was given at start; the changes are logged as the server's. */
function applyStartSettings(store: Store, options: ReturnType<typeof resolveOptions>): void {
  store.transaction(() => {
    applyPolicy(store, SERVER_ACTOR, {
      registration: options.registration,
      training: options.training,
      max_users: options.maxUsers,
      reauth_minutes: options.reauthMinutes,
    });
    // An administrator may be named before ever signing in: an unknown address gets an account
    // that is already allowed. A known one is raised to the role and admitted, whatever its stored
    // status was.
    for (const email of options.admins) {
      const user = store.user(email);
      if (!user) {
        store.insertUser(email, '', 'allowed', 'admin');
        store.log(SERVER_ACTOR, 'role:admin', email);
        continue;
      }
      if (user.role !== 'admin') {
        store.setRole(email, 'admin');
        store.log(SERVER_ACTOR, 'role:admin', email);
      }
      if (user.status !== 'allowed') store.setStatus(email, 'allowed');
    }
    // The given list is the whole list of administrators, so a stored one missing from it becomes
    // a plain user. Starting without any demotes them all. The comparison needs lowercase
    // addresses, which resolveOptions provides for the given ones.
    for (const user of store.users()) {
      if (user.role === 'admin' && !options.admins.includes(user.email)) {
        store.setRole(user.email, 'user');
        store.log(SERVER_ACTOR, 'role:user', user.email);
      }
    }
  });
}

export async function startService(input: ServiceOptions = {}): Promise<RunningService> {
  const options = resolveOptions(input);
  // Checked before anything is created, so a wrong folder leaves nothing to clean up.
  if (options.staticDir && !fs.existsSync(path.join(options.staticDir, 'index.html'))) {
    throw new Error(`The web build folder has no index.html: ${options.staticDir}`);
  }
  const inMemory = options.data === MEMORY;
  // A service in memory still needs a real folder for its certificate and uploads, so it gets a
  // temporary one of its own.
  const dataDir = inMemory ? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-service-')) : options.data;
  const cleanups: (() => void)[] = [];
  if (inMemory) cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  try {
    // The mode keeps other users out, but applies only when the folder is created; an existing one
    // keeps its permissions.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const dirs = {
      checks: path.join(dataDir, 'uploads', 'checks'),
      training: path.join(dataDir, 'uploads', 'training'),
    };
    for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true });

    const [cert, issuer] = await Promise.all([loadOrCreateCertificate(dataDir), createIdentityIssuer()]);
    const store = openStore(inMemory ? MEMORY : path.join(dataDir, 'service.sqlite'));
    // Put in front, since the steps run in array order and the store must be closed before its
    // temporary folder is removed.
    cleanups.unshift(() => store.close());
    store.deleteExpiredSessions(Date.now());
    applyStartSettings(store, options);
    // what a killed run left behind: partial uploads, and check media (never kept any more)
    store.forgetCheckFiles();
    sweepUploads(dirs.checks, []);
    sweepUploads(dirs.training, store.storedPaths());

    const ctx: Context = {
      store,
      issuer,
      options,
      dirs,
      live: { health: defaultHealth(), checkMs: options.checkMs, terms: {} },
      faults: new FaultTable(),
      requests: new RequestLog(),
      trainingUploads: new TrainingUploadLog(),
      origins: [],
      // Wiping also removes the administrators, so the start settings are applied again
      // afterwards. The context object itself stays the same, and its origins are kept because the
      // port does not change.
      reset() {
        for (const file of store.wipe()) fs.rmSync(file, { force: true });
        applyStartSettings(store, options);
        ctx.live.health = defaultHealth();
        ctx.live.checkMs = options.checkMs;
        ctx.live.terms = {};
        ctx.faults.clear();
        ctx.requests.clear();
        ctx.trainingUploads.clear();
      },
    };
    const app = await buildApp(ctx, { key: cert.keyPem, cert: cert.certPem });
    await app.listen({ host: '127.0.0.1', port: options.port });
    const address = app.server.address();
    // With port 0 the system picks a free port, which is known only once the server listens.
    const port = typeof address === 'object' && address ? address.port : options.port;
    const url = `https://127.0.0.1:${port}`;
    // Added to the existing array rather than assigned, so code already holding the context or its
    // array sees them.
    ctx.origins.push(url, `https://localhost:${port}`);

    let closing: Promise<void> | undefined;
    return {
      url,
      apiBase: url + API_PREFIX,
      port,
      certPem: cert.certPem,
      certPath: cert.certPath,
      spki: cert.spki,
      dataDir,
      issueIdToken: (email, name) => issuer.issue({ email, name, audience: options.clientId }),
      close() {
        // Repeated calls share one promise, so the cleanups run once, and only after the app has
        // closed and no longer needs the store.
        closing ??= app.close().then(() => cleanups.forEach((c) => c()));
        return closing;
      },
    };
  } catch (error) {
    cleanups.forEach((c) => c());
    throw error;
  }
}
