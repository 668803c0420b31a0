/*
 * Checks sha256Hex in three ways: against written-out digests, against Node's own hash at chosen
 * byte lengths, and against it again for generated texts. nodeSha256 is the reference for the last
 * two and hashes the text as UTF-8, so sha256Hex must encode it the same way.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { sha256Hex } from '@/history/sha256';
import { propertyRuns } from '@/testing/propertyRuns';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('SHA-256 of a text', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the standard digest', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // 55, 56 and 64 bytes are where the length stops fitting in the last block; a long text spans many
  test.each([55, 56, 63, 64, 65, 119, 120, 1000])('of %p bytes equals Node’s', (length) => {
    // Each 'é' is two UTF-8 bytes, so 55 gives 27 of them and one 'a': 54 + 1 bytes, but only 28
    // characters.
    const text = 'é'.repeat(Math.floor(length / 2)) + 'a'.repeat(length % 2);
    expect(sha256Hex(text)).toBe(nodeSha256(text));
  });

  test('of any text, in any script, equals Node’s', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 150 }),
        (text) => sha256Hex(text) === nodeSha256(text),
      ),
      { numRuns: propertyRuns() },
    );
  });
});
