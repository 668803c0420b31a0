/*
 * Sends the service input that a well-behaved client would not and checks that each piece gets a
 * 4xx answer with a JSON detail instead of a 500. The raw function writes a body exactly as given,
 * and the json helper adds the content type and the current token to it. The first suite shares
 * one service and one token, which the last test renews. The second suite starts a service of its
 * own to read what it prints while tokens pass through.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, describe, test } from 'node:test';
import { startTestService, type ServiceAnswer, type TestService } from '../testing';
import { obj, serviceForFile, signedIn, upload, type Json } from './support';

const ADMIN = 'guard@example.com';

/** A request with a raw body, for inputs the JSON helper would not send. */
function raw(
  service: TestService,
  method: string,
  path: string,
  body: string | Buffer | undefined,
  headers: Record<string, string>,
): Promise<ServiceAnswer> {
  // Resolves for every HTTP status, so callers judge refusals themselves; it rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const req = https.request(
      new URL(service.url),
      { method, path, headers, agent: service.agent },
      (res) => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // left as text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
        });
      },
    );
    req.on('error', reject);
    // With an undefined body, end sends the request without any content.
    req.end(body);
  });
}

/**
 * Endpoints that read a JSON body, used for the malformed input and again in the sweep. The
 * address in the last one belongs to no account, so a 400 or 422 there shows that the body is
 * judged before the user is looked up.
 */
const JSON_ENDPOINTS: [string, string][] = [
  ['POST', '/api/v1/auth/google'],
  ['POST', '/api/v1/analyze/url'],
  ['POST', '/api/v1/training/consent'],
  ['PUT', '/api/v1/admin/settings'],
  ['PUT', '/api/v1/admin/users/someone%40example.com/training'],
];

describe('bad input', () => {
  const service = serviceForFile(['--admin', ADMIN]);
  let token = '';
  before(async () => {
    token = (await service().signIn(ADMIN)).token;
  });
  // Takes the body as finished text so that broken JSON can be sent. The extra headers are spread
  // last and can replace the two set here.
  const json = (method: string, path: string, body: string, extra: Record<string, string> = {}) =>
    raw(service(), method, path, body, {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...extra,
    });

  test('malformed JSON gives 400 with a detail text', async () => {
    for (const [method, path] of JSON_ENDPOINTS) {
      // An object cut short, a member without a value, a cut-off literal, and a valid document
      // followed by more text.
      for (const body of ['{', '{"url": }', 'nul', '{"a":1}{']) {
        const answer = await json(method, path, body);
        assert.equal(answer.status, 400, `${method} ${path} ${body}`);
        assert.equal(typeof obj(answer).detail, 'string');
        assert.equal(obj(answer).code, 'invalid_json');
      }
    }
  });

  test('a body that is not an object, or members of the wrong type, give 422 with one msg per field', async () => {
    // The last element of each row lists the expected locations in order. A body of the wrong kind
    // gives the single location "body", as there are no members to look at. The empty object is
    // faulted for id_token alone, so device may be left out, yet it is still checked when it is
    // present.
    const cases: [string, string, unknown, string[][]][] = [
      ['POST', '/api/v1/auth/google', [], [['body']]],
      [
        'POST',
        '/api/v1/auth/google',
        { id_token: 5, device: true },
        [
          ['body', 'id_token'],
          ['body', 'device'],
        ],
      ],
      ['POST', '/api/v1/auth/google', {}, [['body', 'id_token']]],
      ['POST', '/api/v1/analyze/url', { url: ['https://x.example'] }, [['body', 'url']]],
      ['POST', '/api/v1/analyze/url', 'https://x.example', [['body']]],
      ['POST', '/api/v1/training/consent', { given: 'true' }, [['body', 'given']]],
      [
        'PUT',
        '/api/v1/admin/settings',
        { training: 1, max_users: 2.5 },
        [
          ['body', 'training'],
          ['body', 'max_users'],
        ],
      ],
      [
        'PUT',
        '/api/v1/admin/users/someone%40example.com/training',
        { can_train: 'yes' },
        [['body', 'can_train']],
      ],
      ['PUT', '/api/v1/admin/users/someone%40example.com/training', 42, [['body']]],
    ];
    for (const [method, path, body, locs] of cases) {
      // The body is serialised here, so the bare string in the table arrives as a quoted JSON
      // string: valid JSON, but not an object.
      const answer = await json(method, path, JSON.stringify(body));
      assert.equal(answer.status, 422, `${method} ${path} ${JSON.stringify(body)}`);
      const detail = obj(answer).detail as Json[];
      assert.deepEqual(
        detail.map((d) => d.loc),
        locs,
      );
      for (const d of detail) assert.ok(typeof d.msg === 'string' && d.msg.length > 0);
    }
  });

  test('an object key that would poison prototypes is refused, not obeyed', async () => {
    // Written as text because an object literal with this key would set the prototype, and
    // JSON.stringify would then leave it out. Reading the setting afterwards shows that nothing
    // was taken over.
    const answer = await json('PUT', '/api/v1/admin/settings', '{"__proto__": {"registration": "open"}}');
    assert.equal(answer.status, 400);
    assert.equal(
      obj(await service().request('GET', '/api/v1/admin/settings', { token })).registration,
      'approval',
    );
  });

  test('a body of another content type is refused with 415; one that is too large with 413', async () => {
    const text = await raw(service(), 'POST', '/api/v1/analyze/url', 'url=https://x', {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
    });
    assert.equal(text.status, 415);
    assert.equal(typeof obj(text).detail, 'string');
    // The address alone is over 2 MiB, 2,097,152 letters plus its beginning. The JSON is well
    // formed and the url is a string, so size is what sets this body apart.
    const big = await json(
      'POST',
      '/api/v1/analyze/url',
      JSON.stringify({ url: 'https://x.example/' + 'a'.repeat(2 * 1024 * 1024) }),
    );
    assert.equal(big.status, 413);
  });

  test('unknown paths, methods and ids give 404 as JSON', async () => {
    // A known path with a method it does not offer counts as unknown too and gives 404, as the
    // DELETE and the GET on the sign-in path show. The 3000-character id must be treated like any
    // other unknown id.
    for (const [method, path] of [
      ['GET', '/api/v1/nothing'],
      ['GET', '/api/v2/health'],
      ['DELETE', '/api/v1/me'],
      ['GET', '/api/v1/auth/google'],
      ['GET', '/api/v1/analyze/unknown-id'],
      ['GET', `/api/v1/analyze/${'x'.repeat(3000)}`],
      ['GET', '/'],
      ['GET', '/dev/nothing'],
    ]) {
      const answer = await service().request(method, path, { token });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(typeof obj(answer).detail, 'string');
    }
  });

  test('ids and e-mails are decoded once and only ever used as values', async () => {
    // Each text is percent-encoded before it is sent, so "a/b" travels as "a%2Fb" and has to stay
    // one path segment. The entry that already looks encoded goes out as "%252e%252e%252f", and
    // one decoding returns it to what is written here.
    const hostile = [
      "' OR '1'='1",
      "x'); DROP TABLE users; --",
      '../../etc/passwd',
      '%2e%2e%2f',
      '\u0000',
      'ünï©ødé',
      '%',
      '*',
      'a/b',
    ];
    for (const text of hostile) {
      const id = await service().request('GET', `/api/v1/analyze/${encodeURIComponent(text)}`, { token });
      assert.equal(id.status, 404, text);
      const person = await service().request(
        'POST',
        `/api/v1/admin/users/${encodeURIComponent(text)}/allow`,
        { token },
      );
      assert.equal(person.status, 404, text);
    }
    // Encoded twice, "@" becomes "%2540". One decoding leaves "%40", which matches no account,
    // hence 404. A second decoding would reach the real administrator and bring a different
    // refusal.
    const twice = await service().request(
      'POST',
      `/api/v1/admin/users/${encodeURIComponent(encodeURIComponent(ADMIN))}/block`,
      { token },
    );
    assert.equal(twice.status, 404, 'an e-mail encoded twice is not taken for the decoded one');
    // Confirms that the SQL fragments above did no damage: the table can still be read and the
    // administrator is in it.
    const users = await service().request('GET', '/api/v1/admin/users', { token });
    assert.equal(users.status, 200, 'the users are all still there');
    assert.ok((users.body as Json[]).some((u) => u.email === ADMIN));
  });

  test('a broken percent-encoding in the address is a 400, not a crash', async () => {
    // The last escape, "%A", has one hexadecimal digit instead of two, so the path cannot be
    // decoded at all.
    const answer = await raw(service(), 'GET', '/api/v1/analyze/%E0%A4%A', undefined, {
      authorization: `Bearer ${token}`,
    });
    assert.equal(answer.status, 400);
    assert.equal(typeof obj(answer).detail, 'string');
  });

  test('a broken multipart body is a 400 with a detail', async () => {
    // The part is opened but the closing "--x--" never comes, so the body ends in the middle of
    // the file.
    const answer = await raw(
      service(),
      'POST',
      '/api/v1/analyze',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\n\r\nabc',
      {
        'content-type': 'multipart/form-data; boundary=x',
        authorization: `Bearer ${token}`,
      },
    );
    // Either status is accepted; what matters is that the broken body is blamed on the request and
    // explained.
    assert.ok(answer.status === 400 || answer.status === 422, answer.text);
    assert.ok(obj(answer).detail);
    // Without a boundary in the header there is no way to tell the parts apart.
    const noBoundary = await raw(service(), 'POST', '/api/v1/analyze', 'abc', {
      'content-type': 'multipart/form-data',
      authorization: `Bearer ${token}`,
    });
    assert.ok(noBoundary.status >= 400 && noBoundary.status < 500, noBoundary.text);
  });

  test('no input of this sweep makes the service answer 500', async () => {
    // An ordinary member's token is used beside the administrator's, so that refusals over the
    // role are part of the sweep.
    const member = await signedIn(service(), 'sweeper', token);
    const endpoints: [string, string][] = [
      ...JSON_ENDPOINTS,
      ['GET', '/api/v1/me'],
      ['GET', '/api/v1/health'],
      ['GET', '/api/v1/training/info'],
      ['POST', '/api/v1/auth/logout'],
      ['GET', '/api/v1/admin/users'],
      ['GET', '/api/v1/admin/log?limit=%00'],
      ['POST', '/api/v1/admin/users/%00/block'],
      ['DELETE', '/api/v1/admin/users/%20'],
      ['POST', '/api/v1/analyze'],
      ['POST', '/api/v1/training/upload'],
      ['POST', '/dev/faults'],
      ['PUT', '/dev/health'],
      ['POST', '/dev/sessions/age'],
      ['PUT', '/dev/config'],
      ['GET', '/dev/id-token?email=%00'],
    ];
    // The empty string stands for no body at all. "1e999" is valid JSON that JavaScript parses to
    // Infinity, and the object of nulls tests members that are present but empty.
    const bodies = [
      '',
      '{}',
      '[]',
      'null',
      '"x"',
      '1e999',
      '{"url":null,"given":null,"can_train":null,"id_token":null}',
      '{"prefix":"/x","kind":"status"}',
    ];
    // Every endpoint meets every body with each of three tokens: 20 times 8 times 3, or 480
    // requests, sent one after another.
    for (const [method, path] of endpoints) {
      for (const body of bodies) {
        for (const who of [token, member.token, 'garbage']) {
          // For the empty entry the content type is left out as well, so the request looks like
          // one that never meant to carry JSON.
          const answer = await raw(service(), method, path, body === '' ? undefined : body, {
            ...(body === '' ? {} : { 'content-type': 'application/json' }),
            authorization: `Bearer ${who}`,
          });
          assert.ok(answer.status < 500, `${method} ${path} ${body}: ${answer.status} ${answer.text}`);
          // A detail may be missing, a text, or a list of field problems; any other shape fails.
          assert.equal(
            typeof obj(answer).detail === 'undefined' ||
              typeof obj(answer).detail === 'string' ||
              Array.isArray(obj(answer).detail),
            true,
          );
        }
      }
    }
    // The sweep also posted to this endpoint, so any fault it set up is cleared before the next
    // test.
    await service().request('DELETE', '/dev/faults');
  });

  test('the request record says whether an Authorization header came, per method and path', async () => {
    // The sweep sent a logout with the shared token, so a new one is needed here.
    token = (await service().signIn(ADMIN)).token;
    // Empties the record, so that the exact list below holds only the three requests that follow.
    // Calls to the record endpoint itself do not appear in it.
    await service().request('DELETE', '/dev/requests');
    await service().request('GET', '/api/v1/auth/config');
    await service().request('GET', '/api/v1/me', { token });
    // Has a query string and an unknown token: the record keeps the path without the query, and
    // had_authorization tells that a header came, not that it was accepted.
    await service().request('GET', '/api/v1/me?x=1', { token: 'unknown' });
    const records = (await service().request('GET', '/dev/requests')).body as Json[];
    assert.deepEqual(
      records.map((r) => [r.method, r.path, r.had_authorization, r.status]),
      [
        ['GET', '/api/v1/auth/config', false, 200],
        ['GET', '/api/v1/me', true, 200],
        ['GET', '/api/v1/me', true, 401],
      ],
    );
    // The prefix is compared with the recorded path, which leaves just the request for the
    // configuration.
    const only = (await service().request('GET', '/dev/requests?prefix=/api/v1/auth')).body as Json[];
    assert.equal(only.length, 1);
    await service().request('DELETE', '/dev/requests');
    assert.deepEqual((await service().request('GET', '/dev/requests')).body, []);
  });
});

describe('what the service prints', () => {
  // Started separately because it needs verbose output and a listener for each line.
  let service: TestService;
  // Filled by the listener from the start of the service, so the start-up lines are searched as
  // well.
  const lines: string[] = [];
  before(async () => {
    service = await startTestService({
      args: ['--verbose', '--admin', ADMIN],
      onOutput: (line) => lines.push(line),
    });
  });
  after(() => service.stop());

  test('never contains a session token or an ID token, even with request logging on', async () => {
    // Minted by hand rather than through signIn, because the test needs the ID token itself to
    // search for it later.
    const minted = obj(await service.request('GET', `/dev/id-token?email=${ADMIN}`)).id_token as string;
    const session = obj(
      await service.request('POST', '/api/v1/auth/google', { json: { id_token: minted, device: 'Android' } }),
    );
    const token = String(session.token);
    await service.request('GET', '/api/v1/me', { token });
    await service.request('GET', '/api/v1/health', { token });
    // The three bytes are no real video and the answer is not looked at; the upload is there for
    // the log lines it may cause.
    await upload(service, '/api/v1/analyze', token, [
      { name: 'file', filename: 'x.mp4', content: Buffer.from([0, 1, 2]) },
    ]);
    await service.request('POST', '/api/v1/auth/logout', { token });
    // Output arrives separately from the answers, so the last lines get a moment to come in before
    // they are searched.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Proves that requests really are printed. Without this, an empty list of lines would satisfy
    // the search below.
    assert.ok(
      lines.some((l) => l.includes('/api/v1/me')),
      'requests are logged',
    );
    // The signature of the ID token is searched for separately, so that a line with only that part
    // of the token is found too.
    for (const secret of [token, minted, minted.split('.')[2]]) {
      assert.equal(lines.filter((l) => l.includes(secret)).length, 0);
    }
  });
});
