/*
 * Holds the Android and the browser address parser to one table of texts and results, so that both
 * must agree on each entry. The table runs once per parser, comparing `href` alone; a last test
 * compares the address part by part. The browser parser runs with Node's URL in place of the
 * global one.
 */
import { URL as NodeUrl } from 'node:url';

import { parseWebAddress as parseOnAndroid } from '../index.native';
import { parseWebAddress as parseInBrowser } from '../index.web';

// The test environment's global URL is the native runtime's, which keeps Unicode host names; Node's follows
// the standard as browsers do.
function withStandardUrl<T>(read: () => T): T {
  // The parser looks up the global `URL` when it is called, so replacing it here reaches code
  // imported earlier.
  const global = globalThis as { URL: unknown };
  const before = global.URL;
  global.URL = NodeUrl;
  try {
    // `read` has to finish synchronously: the global is put back as soon as it returns, and
    // anything after an await would meet the other URL.
    return read();
  } finally {
    global.URL = before;
  }
}

// what a browser's address parser gives; undefined where it refuses the text
const hrefs: [string, string | undefined][] = [
  ['https://example.com/видео.mp4', 'https://example.com/%D0%B2%D0%B8%D0%B4%D0%B5%D0%BE.mp4'],
  ['https://пример.рф/a b?q=a b#x y', 'https://xn--e1afmkfd.xn--p1ai/a%20b?q=a%20b#x%20y'],
  ['https://ПРИМЕР.РФ/', 'https://xn--e1afmkfd.xn--p1ai/'],
  ['https://xn--e1afmkfd.xn--p1ai/', 'https://xn--e1afmkfd.xn--p1ai/'],
  ['https://%D0%BF%D1%80.com/', 'https://xn--o1ac.com/'],
  ['https://münchen.de:443/ü?ü=ü#ü', 'https://xn--mnchen-3ya.de/%C3%BC?%C3%BC=%C3%BC#%C3%BC'],
  ['https://faß.de/', 'https://xn--fa-hia.de/'],
  ['https://日本語.jp/パス', 'https://xn--wgv71a119e.jp/%E3%83%91%E3%82%B9'],
  ['https://ｅｘａｍｐｌｅ.com/', 'https://example.com/'],
  ['https://１２７.０.０.１:8443/', 'https://127.0.0.1:8443/'],
  ['https://user:pw@пример.рф/', 'https://user:pw@xn--e1afmkfd.xn--p1ai/'],
  ['foo://пример/x', 'foo://%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80/x'],
  ['HTTPS://EXAMPLE.com:00443/a/../b', 'https://example.com/b'],
  ['http://[::1]:80/', 'http://[::1]/'],
  ['https://0x7f.1/', 'https://127.0.0.1/'],
  ['https://a.com/a\\b', 'https://a.com/a/b'],
  ['https://a.com/%zz', 'https://a.com/%zz'],
  ['https:///path', 'https://path/'],
  ['https://', undefined],
  ['https://exa mple.com', undefined],
  ['https://a%2Fb.com/', undefined],
  ['https://%zz.com/', undefined],
  ['https://a\u200db.com/', undefined],
  ['https://xn--a.com/', undefined],
  ['https://a.b.c.d.256/', undefined],
  ['example.com/a.mp4', undefined],
  ['', undefined],
];

describe.each([
  ['on Android', parseOnAndroid],
  ['in the browser', (text: string) => withStandardUrl(() => parseInBrowser(text))],
])('reading an address %s', (_, parse) => {
  test.each(hrefs)('%p gives %p', (text, href) => {
    expect(parse(text)?.href).toBe(href);
  });

  test('gives the parts in their wire form', () => {
    // Case is folded in the host but not in the user name: `Ü` stays a capital as `%C3%9C`. Port
    // 8443 is kept because it is not the default for https.
    expect(parse('https://Üser:pw@Пример.РФ:8443/видео.mp4?a=б#в')).toEqual({
      href: 'https://%C3%9Cser:pw@xn--e1afmkfd.xn--p1ai:8443/%D0%B2%D0%B8%D0%B4%D0%B5%D0%BE.mp4?a=%D0%B1#%D0%B2',
      scheme: 'https',
      username: '%C3%9Cser',
      password: 'pw',
      host: 'xn--e1afmkfd.xn--p1ai',
      port: '8443',
      path: '/%D0%B2%D0%B8%D0%B4%D0%B5%D0%BE.mp4',
      query: '?a=%D0%B1',
      fragment: '#%D0%B2',
    });
  });
});
