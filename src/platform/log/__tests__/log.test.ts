import { ignoring, log, setLogSink } from '@/platform/log';
import { collectingSink } from '@/platform/log/memory';
import { redact } from '@/platform/log/redact';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhZG1pbkBxdW9ydmVsLnRlc3QifQ.c2lnbmF0dXJlLXBhcnQ';
const OPAQUE = 'f3a9c1d27b8e4f60a5d2c9e1b7a4f3d2';

function collect() {
  const sink = collectingSink();
  const restore = setLogSink(sink);
  return {
    lines: () => sink.lines.map((l) => l.line),
    levels: () => sink.lines.map((l) => l.level),
    restore,
  };
}

describe('the logger', () => {
  test.each([
    ['an e-mail in the message', 'signed in as admin@quorvel.test', undefined],
    ['an e-mail in an error', 'sign-in failed', new Error('no account user.name+tag@sub.quorvel.test')],
    ['a bearer header', 'request', { headers: { Authorization: `Bearer ${OPAQUE}` } }],
    ['an ID token', 'issuer answered', `{"id_token":"${TOKEN}"}`],
    ['a token in a query', 'GET', `https://127.0.0.1:8443/dev/id-token?email=a%40b.c&token=${OPAQUE}`],
    ['a session in a value', 'restored', { token: OPAQUE, email: 'ann@quorvel.test', name: 'Ann' }],
    ['a bare opaque key', 'key', `the key ${OPAQUE} was refused`],
  ])('never writes a token or an e-mail address: %s', (_case, message, detail) => {
    const { lines, restore } = collect();
    log.warn(message, detail);
    restore();
    const [line] = lines();
    expect(line).toBeDefined();
    expect(line).not.toMatch(/@[\w-]+\./);
    expect(line).not.toContain('%40b.c');
    expect(line).not.toContain(OPAQUE);
    expect(line).not.toContain(TOKEN);
    expect(line).not.toMatch(/eyJ/);
  });

  test('keeps what helps a reader: the message, the kind of error and its code', () => {
    const { lines, restore } = collect();
    log.error('upload failed', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }));
    restore();
    expect(lines()).toEqual(['upload failed: Error: socket hang up (ECONNRESET)']);
  });

  test('each level reaches the sink as itself; an ignored failure says why', () => {
    const { levels, lines, restore } = collect();
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    ignoring('the list in memory stands')(new Error('disk full'));
    ignoring('quiet', 'debug')('x');
    restore();
    expect(levels()).toEqual(['debug', 'info', 'warn', 'error', 'warn', 'debug']);
    expect(lines()[4]).toBe('ignored: the list in memory stands: Error: disk full');
  });

  test('is silent in tests until asked, and silent again once the collector is given back', () => {
    const first = collect();
    first.restore();
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('nobody listens');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(first.lines()).toEqual([]);
  });

  test('redacting leaves ordinary words, addresses and ids alone', () => {
    expect(redact('GET https://127.0.0.1:8443/api/v1/results/abc-123 answered 404')).toBe(
      'GET https://127.0.0.1:8443/api/v1/results/abc-123 answered 404',
    );
  });
});
