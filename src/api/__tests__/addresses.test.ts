import { localizations } from '@/l10n/allTables';
import { noticeText, type Notice } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
import { applyLanguage } from '@/l10n/current';
import {
  addressHost,
  EXAMPLE_SERVER_ADDRESS,
  isHttpsAddress,
  normaliseBaseUrl,
  validateServerAddress,
} from '@/api/addresses';

afterEach(() => applyLanguage('en'));

test.each([
  ['https://api.example.com', 'https://api.example.com/api/v1'],
  ['  https://api.example.com//  ', 'https://api.example.com/api/v1'],
  ['https://api.example.com/api/v1', 'https://api.example.com/api/v1'],
  ['https://api.example.com/api/v1/', 'https://api.example.com/api/v1'],
  ['https://api.example.com/API/V1', 'https://api.example.com/API/V1/api/v1'],
  ['https://api.example.com/base', 'https://api.example.com/base/api/v1'],
  ['', '/api/v1'],
  ['   ', '/api/v1'],
])('normalises %p to the API base %p', (address, base) => {
  expect(normaliseBaseUrl(address)).toBe(base);
});

test.each([
  ['https://api.example.com', true],
  [' https://api.example.com/ ', true],
  ['HTTPS://api.example.com', true],
  ['https://127.0.0.1:8443', true],
  ['https://[::1]:8443/x', true],
  ['https://сервер.пример.рф', true],
  ['https://api.example.com/путь', true],
  ['http://api.example.com', false],
  ['https://', false],
  // browsers read the first path segment as the host
  ['https:///path', true],
  ['api.example.com', false],
  ['ftp://api.example.com', false],
  ['https://exa mple.com', false],
  ['', false],
])('isHttpsAddress(%p) is %p', (address, expected) => {
  expect(isHttpsAddress(address)).toBe(expected);
});

describe('validateServerAddress', () => {
  const shown = (refusal: Notice | undefined, texts: AppLocalizations = localizations.en) =>
    refusal && noticeText(refusal, texts);
  const enterLike = `Enter an address like ${EXAMPLE_SERVER_ADDRESS}`;
  test.each([
    ['https://api.example.com', undefined],
    ['https://127.0.0.1:8443/', undefined],
    ['HTTPS://Api.Example.com/api/v1', undefined],
    ['https://сервер.пример.рф', undefined],
    ['https://api.example.com/мой путь', undefined],
    ['http://сервер.пример.рф', 'An https:// address is required'],
    ['http://api.example.com', 'An https:// address is required'],
    ['HTTP://api.example.com', 'An https:// address is required'],
    ['api.example.com', enterLike],
    ['localhost:8443', enterLike],
    ['ftp://api.example.com', enterLike],
    ['https://', enterLike],
    ['https:///path', undefined],
    ['https:///', enterLike],
    ['https://user@api.example.com', enterLike],
    ['https://user:secret@api.example.com', enterLike],
    ['https://api.exa mple.com', enterLike],
    ['', enterLike],
  ])('%p gives %p', (address, expected) => {
    expect(shown(validateServerAddress(address))).toBe(expected);
  });

  test('the refusal is a code, made into a text in the language it is shown in', () => {
    expect(shown(validateServerAddress('http://api.example.com'), localizations.uk)).toBe(
      'Потрібна адреса https://',
    );
    expect(shown(validateServerAddress('nonsense'), localizations.uk)).toBe(
      `Введіть адресу на зразок ${EXAMPLE_SERVER_ADDRESS}`,
    );
  });

  test('the example address passes its own check', () => {
    expect(validateServerAddress(EXAMPLE_SERVER_ADDRESS)).toBeUndefined();
  });
});

test.each([
  ['https://Api.Example.com:8443/x', 'api.example.com'],
  ['https://Сервер.рф/', 'xn--b1afb6bcb.xn--p1ai'],
  ['not an address', undefined],
])('the host of %p is %p', (address, host) => {
  expect(addressHost(address)).toBe(host);
});
