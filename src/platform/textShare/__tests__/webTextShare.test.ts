/*
 * Swaps the global `navigator` for small objects and checks which outcome the web share gives for
 * each. This works after the import because `shareText` looks `navigator` up on each call.
 */
import { systemTextShare } from '@/platform/textShare/index.web';

/**
 * The share tells failures apart by `name`, so that is set over the default "Error"; the message
 * repeats it for `toThrow` to match.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

describe("the web build's share sheet", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` must be true, or neither the next call nor the clean-up after each test could
  // redefine the property.
  const withNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each<[string, object, string]>([
    ['no Web Share API', {}, 'unavailable'],
    [
      'a share that cannot take a text',
      { share: async () => undefined, canShare: () => false },
      'unavailable',
    ],
    ['a share that takes it', { share: async () => undefined, canShare: () => true }, 'shared'],
    ['a share without canShare', { share: async () => undefined }, 'shared'],
    ['the sheet closed by the user', { share: () => Promise.reject(failure('AbortError')) }, 'dismissed'],
    [
      'a share the page may not use',
      { share: () => Promise.reject(failure('NotAllowedError')) },
      'unavailable',
    ],
  ])('%s: %s', async (_, navigator, outcome) => {
    withNavigator(navigator);
    await expect(systemTextShare.shareText('a text')).resolves.toBe(outcome);
  });

  test('hands over the text alone, and passes on a failure it does not know', async () => {
    const given: unknown[] = [];
    withNavigator({ share: async (data: unknown) => void given.push(data) });
    await systemTextShare.shareText('the verdict');
    expect(given).toEqual([{ text: 'the verdict' }]);
    // Neither an abort nor a refused permission, so the error itself must reach the caller.
    withNavigator({ share: () => Promise.reject(failure('DataError')) });
    await expect(systemTextShare.shareText('the verdict')).rejects.toThrow('DataError');
  });
});
