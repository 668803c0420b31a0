/*
 * Checks how a folder with a web build is served beside the API: files with their types, page
 * routes that fall back to index.html, and paths that try to leave the folder. The suite fills a
 * temporary folder, puts a marker file next to it and starts one service for all its tests. Page
 * requests go through rawGet, which sends the path unchanged, and API requests through the
 * service's own client.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from '../testing';

/** A GET with the path sent exactly as written, dots and all. */
function rawGet(
  service: TestService,
  rawPath: string,
): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(service.url);
    // The path is passed as an option, because building a URL from it would resolve the dots
    // first: new URL('/../a', base) has the pathname /a, and the climb would never reach the
    // service.
    https
      .get({ hostname, port, path: rawPath, agent: service.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            text: Buffer.concat(chunks).toString(),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('serving the web build', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  let service: TestService;
  before(async () => {
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>index</title>');
    fs.writeFileSync(path.join(web, 'history.html'), '<!doctype html><title>history</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"share_target":{"action":"/share"}}');
    // Lies in the parent of the web folder, exactly where one step up leads, so a path that
    // escapes would return this text.
    fs.writeFileSync(path.join(os.tmpdir(), 'quorvel-outside.txt'), 'secret outside');
    service = await startTestService({ args: ['--static', web] });
  });
  after(async () => {
    await service.stop();
    fs.rmSync(web, { recursive: true, force: true });
    // The marker lies outside the web folder, so removing that folder does not take it along.
    fs.rmSync(path.join(os.tmpdir(), 'quorvel-outside.txt'), { force: true });
  });

  test('files are served with their types, and unknown paths fall back to index.html', async () => {
    const cases: [string, string, RegExp][] = [
      ['/', 'index', /text\/html/],
      ['/_expo/static/js/entry.js', 'console.log(1)', /javascript/],
      ['/manifest.webmanifest', 'share_target', /^application\/manifest\+json/],
      ['/share?title=&text=Look&url=', 'index', /text\/html/],
      ['/history', 'history', /text\/html/],
      ['/result/abc%2Fdef%20x', 'index', /text\/html/],
      ['/settings/users?x=1', 'index', /text\/html/],
    ];
    for (const [target, text, type] of cases) {
      const answer = await rawGet(service, target);
      assert.equal(answer.status, 200, target);
      assert.ok(answer.text.includes(text), target);
      assert.match(answer.type, type, target);
    }
  });

  test('paths that climb out of the folder never reach a file outside it', async () => {
    // The climb is written plainly, with an encoded slash, with encoded dots, and from inside a
    // real subfolder, where the first step up only leaves _expo.
    for (const target of [
      '/../quorvel-outside.txt',
      '/..%2fquorvel-outside.txt',
      '/%2e%2e/quorvel-outside.txt',
      '/_expo/../../quorvel-outside.txt',
    ]) {
      const answer = await rawGet(service, target);
      // The status is left open, since a refusal and the index page are both acceptable; only the
      // marker's text is not.
      assert.ok(!answer.text.includes('secret outside'), target);
    }
  });

  test('the API and unknown API paths keep answering JSON', async () => {
    const config = await service.request('GET', '/api/v1/auth/config');
    assert.equal(config.status, 200);
    // With a web build present an unknown page path answers 200 with index.html, so this shows
    // that API paths are kept out of that fallback.
    const unknown = await service.request('GET', '/api/v1/unknown');
    assert.equal(unknown.status, 404);
    assert.match(String(unknown.headers['content-type']), /json/);
    // The fallback serves page loads; a POST to an unknown path must not get a page.
    assert.equal((await service.request('POST', '/somewhere')).status, 404);
  });
});
