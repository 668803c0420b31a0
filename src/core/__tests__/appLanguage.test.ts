/*
 * Pins how a device's language tag becomes an app language: letter case and region are ignored,
 * and anything unlisted gives English.
 */
import { deviceLanguageFrom } from '@/core/appLanguage';

describe('the device language', () => {
  test.each([
    ['uk-UA', 'uk'],
    ['ru', 'ru'],
    ['ru_RU', 'ru'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['UK-ua', 'uk'],
    ['', 'en'],
    [null, 'en'],
    ['iw-IL', 'en'],
  ])('%p gives %p', (tag, expected) => {
    expect(deviceLanguageFrom(tag)).toBe(expected);
  });
});
