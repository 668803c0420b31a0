/*
 * Follows the service from launch to close: the line it prints, its certificate, what a data
 * folder carries over a restart, what an in-memory run leaves behind, and which flags are refused.
 * Tests that only need a running service use startTestService, while those about folders and
 * restarts call startService and close it themselves. No test shares a service with another, and
 * cleanup sits in finally blocks so that a failed assertion does not leave folders behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startService } from '../src/index';
import { parseFlags } from '../src/options';
import { serviceClient, startTestService } from '../testing';
import { multipart, obj, upload, type Json } from './support';

/**
 * Hashes the DER form of the public key alone, so the value depends on the key pair and not on the
 * certificate's other fields. The tests compute it separately to compare it with what the service
 * reports.
 */
const spkiOf = (pem: string) =>
  crypto
    .createHash('sha256')
    .update(new crypto.X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

/**
 * Each call makes a new folder, which the caller has to remove.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-service-test-'));

describe('start-up', () => {
  test('the printed line names the address, the API base, the certificate and its SPKI hash', async () => {
    const lines: string[] = [];
    const service = await startTestService({ onOutput: (line) => lines.push(line) });
    try {
      assert.match(lines[0], /^QUORVEL_SERVICE \{/);
      // The text after the prefix must be JSON on its own, so that a program can read the line by
      // cutting off a fixed start.
      const printed = JSON.parse(lines[0].slice('QUORVEL_SERVICE '.length)) as Json;
      // Object.keys follows the order in the printed text, so this fixes the order of the fields
      // as well as their number.
      assert.deepEqual(Object.keys(printed), ['url', 'apiBase', 'certPath', 'spki']);
      assert.match(String(printed.url), /^https:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(printed.apiBase, `${printed.url}/api/v1`);
      assert.equal(printed.spki, spkiOf(fs.readFileSync(String(printed.certPath), 'utf8')));
      assert.ok(
        lines.some((l) => l.includes(String(printed.apiBase))),
        'people read the API base too',
      );
      assert.ok(lines.some((l) => l.includes(String(printed.certPath))));
    } finally {
      await service.stop();
    }
  });

  test('the certificate is EC P-256 for localhost and 127.0.0.1, and only a client that trusts it gets through', async () => {
    const service = await startTestService();
    try {
      const cert = new crypto.X509Certificate(service.ca);
      assert.equal(cert.publicKey.asymmetricKeyType, 'ec');
      // prime256v1 is OpenSSL's name for the curve P-256.
      assert.equal(cert.publicKey.asymmetricKeyDetails?.namedCurve, 'prime256v1');
      assert.match(String(cert.subjectAltName), /DNS:localhost/);
      assert.match(String(cert.subjectAltName), /IP Address:127\.0\.0\.1/);
      assert.equal((await service.request('GET', '/api/v1/auth/config')).status, 200);
      // A new agent without `ca` checks against Node's default roots, so the handshake has to
      // fail. If it got through, the promise would resolve and assert.rejects would fail the test.
      const untrusting = new Promise((resolve, reject) => {
        https
          .get(`${service.apiBase}/auth/config`, { agent: new https.Agent() }, resolve)
          .on('error', reject);
      });
      await assert.rejects(untrusting, (e: NodeJS.ErrnoException) =>
        /SELF_SIGNED|UNABLE_TO_VERIFY/.test(String(e.code)),
      );
      const byName = await new Promise<number>((resolve, reject) => {
        https
          .get(
            `https://localhost:${new URL(service.url).port}/api/v1/auth/config`,
            { agent: new https.Agent({ ca: service.ca }) },
            (res) => {
              // An answer nobody reads would keep its connection busy, so the body is discarded.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      assert.equal(byName, 200, 'the name localhost is covered too');
    } finally {
      await service.stop();
    }
  });

  test('a data folder keeps the certificate, the accounts and the policy across restarts', async () => {
    const data = tempDir();
    try {
      // This run sets `registration` and leaves `training` out; the second does the opposite, so
      // each value can be traced to the folder or to the start options.
      const first = await startService({
        data,
        admins: ['keeper@example.com'],
        registration: 'approval',
        dev: false,
      });
      const c1 = serviceClient(first.url, first.certPem);
      // without --dev there is no development issuer to ask: the token is signed in-process
      const waiting = await c1.request('POST', '/api/v1/auth/google', {
        json: { id_token: first.issueIdToken('waiting@example.com') },
      });
      // Refused because registration needs approval, yet the attempt leaves a pending account that
      // the second run must find.
      assert.equal(waiting.status, 403);
      // Closed before the next start, so that two services do not work on the same folder at once.
      await first.close();

      const second = await startService({ data, admins: ['keeper@example.com'], training: 'everyone' });
      try {
        assert.equal(second.spki, first.spki);
        assert.equal(second.certPath, path.join(data, 'cert.pem'));
        // The mask keeps the permission bits of group and others: 0o600 & 0o077 is 0, while 0o644
        // & 0o077 would give 0o044 and fail.
        assert.equal(
          fs.statSync(path.join(data, 'key.pem')).mode & 0o077,
          0,
          'the private key is readable by its owner only',
        );
        const c2 = serviceClient(second.url, second.certPem);
        const signedIn = await c2.request('POST', '/api/v1/auth/google', {
          json: { id_token: second.issueIdToken('keeper@example.com') },
        });
        const admin = obj(signedIn) as { token: string };
        const users = (await c2.request('GET', '/api/v1/admin/users', { token: admin.token })).body as Json[];
        assert.equal(users.find((u) => u.email === 'waiting@example.com')?.status, 'pending');
        const settings = obj(await c2.request('GET', '/api/v1/admin/settings', { token: admin.token }));
        // 'approval' can only come from the folder, since the second start did not give it;
        // 'everyone' is the option just passed.
        assert.deepEqual([settings.registration, settings.training], ['approval', 'everyone']);
        const log = (await c2.request('GET', '/api/v1/admin/log', { token: admin.token })).body as Json[];
        // Spreading the entry over itself means only `actor` and `action` are really compared, so
        // its other fields may hold anything.
        assert.deepEqual(log[0], { ...log[0], actor: 'сервер', action: 'training:everyone' });
        for (const control of ['/dev/faults', '/dev/id-token?email=x%40example.com']) {
          assert.equal(
            (await c2.request('GET', control)).status,
            404,
            `${control}: the control endpoints, the development issuer too, are off without --dev`,
          );
        }
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });

  test('in memory, the files live in a temporary folder that is removed on close; failed uploads leave nothing', async () => {
    const service = await startService({ data: ':memory:', admins: ['mem@example.com'], dev: true });
    // Noted before the close, because the last assertion looks for the folder once the service is
    // gone.
    const folder = service.dataDir;
    const checks = path.join(folder, 'uploads', 'checks');
    try {
      const client = serviceClient(service.url, service.certPem);
      const { token } = await client.signIn('mem@example.com');
      const target = { url: service.url, agent: client.agent };
      // 104,857,601 is 100 MiB plus one byte.
      const over = await upload(target, '/api/v1/analyze', token, [
        { name: 'file', filename: 'x.mp4', size: 104_857_601 },
      ]);
      assert.equal(over.status, 413);
      // The same ten zero bytes are accepted below under the name x.mp4, so the refusal here rests
      // on the file name.
      const refused = await upload(target, '/api/v1/analyze', token, [
        { name: 'file', filename: 'x.exe', content: Buffer.alloc(10) },
      ]);
      assert.equal(refused.status, 415);
      // a client that gives up half-way leaves no partial file either
      const body = multipart([{ name: 'file', filename: 'x.mp4', size: 50 * 1024 * 1024 }]);
      await new Promise<void>((resolve) => {
        const req = https.request(new URL('/api/v1/analyze', service.url), {
          method: 'POST',
          agent: client.agent,
          headers: {
            'content-type': body.type,
            'content-length': body.length,
            authorization: `Bearer ${token}`,
          },
        });
        // Destroying a request before its answer raises an error on it, so here the error is the
        // expected end and resolves the promise.
        req.on('error', () => resolve());
        let sent = 0;
        body.stream.on('data', (chunk: Buffer) => {
          sent += chunk.length;
          // `multipart` yields 256 KiB chunks, so the part's head and sixteen of them pass 4 MiB
          // and the client gives up there, well short of the 50 declared.
          if (sent > 4 * 1024 * 1024) req.destroy();
        });
        body.stream.pipe(req);
      });
      // The service notices the broken connection in its own time, so it gets a moment to remove
      // the partial file before the folder is listed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(fs.readdirSync(checks), []);
      const taken = await upload(target, '/api/v1/analyze', token, [
        { name: 'file', filename: 'x.mp4', content: Buffer.alloc(10) },
      ]);
      assert.equal(taken.status, 200);
      assert.deepEqual(fs.readdirSync(checks), [], 'check media is only hashed, never kept');
    } finally {
      await service.close();
    }
    assert.equal(fs.existsSync(folder), false);
  });

  test('flags: e-mails repeat or are comma-separated, paths count from where npm started, bad values are refused', () => {
    // The second argument is the folder that relative paths are resolved against.
    const flags = parseFlags(
      [
        '--admin',
        'A@x.com, b@x.com',
        '--admin',
        'c@x.com',
        '--data',
        'here',
        '--static',
        'web',
        '--port',
        '8443',
        '--max-users',
        'none',
        '--check-ms',
        '0',
        '--dev',
      ],
      '/somewhere',
    );
    // The parser collects one entry per flag and leaves a comma-separated value in one piece.
    assert.deepEqual(flags.admins, ['A@x.com, b@x.com', 'c@x.com']);
    assert.equal(flags.data, path.resolve('/somewhere', 'here'));
    assert.equal(flags.staticDir, path.resolve('/somewhere', 'web'));
    // 'none' becomes null, '0' stays a real zero instead of counting as absent, and --dev takes no
    // value.
    assert.deepEqual([flags.port, flags.maxUsers, flags.checkMs, flags.dev], [8443, null, 0, true]);
    // The in-memory marker must not be resolved like a path, or it would become an ordinary folder
    // name.
    assert.equal(parseFlags(['--data', ':memory:']).data, ':memory:');
    for (const bad of [
      ['--registration', 'closed'],
      ['--port', '-1'],
      ['--port', '70000'],
      ['--training', 'all'],
      ['--check-ms', 'soon'],
      ['--what'],
    ]) {
      assert.throws(() => parseFlags(bad), bad.join(' '));
    }
    // Runs the real entry point in a process of its own, because the exit status and the text on
    // stderr cannot be seen by calling parseFlags.
    const cli = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts'), '--registration', 'closed'],
      {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      },
    );
    assert.equal(cli.status, 2);
    assert.match(cli.stderr, /--registration must be open or approval/);
  });

  test('a web build folder without index.html is refused at start', async () => {
    const empty = tempDir();
    try {
      await assert.rejects(startService({ data: ':memory:', staticDir: empty }), /no index\.html/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
