import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import type { CryptoProvider, HashAlgorithm } from '@trustnxt/c2pa-ts/crypto';

/** SHA-2 in plain JavaScript, fed piece by piece (WebCrypto hashes only whole inputs), and DER reading. */

export const HASHES = { 'SHA-256': sha256, 'SHA-384': sha384, 'SHA-512': sha512 } as const;

export type IncrementalHash = { update(data: Uint8Array): void; digest(): Uint8Array };

/** A hash fed piece by piece: the whole input is never held at once. */
export function incrementalHash(algorithm: HashAlgorithm): IncrementalHash {
  const fn = HASHES[algorithm];
  if (!fn) throw new Error(`unknown hash ${String(algorithm)}`);
  const state = fn.create();
  return {
    update: (data) => void state.update(data),
    digest: () => state.digest(),
  };
}

/**
 * What the plain-JavaScript providers share beside their signature checks: hashes (whole and streamed), no
 * signing, and random bytes (which Hermes and the browser both give).
 */
export const plainProviderBase: Omit<CryptoProvider, 'verifySignature'> = {
  async digest(data, algorithm) {
    return HASHES[algorithm](data);
  },
  streamingDigest(algorithm) {
    const hash = incrementalHash(algorithm);
    return { update: (data) => hash.update(data), final: async () => hash.digest() };
  },
  async sign() {
    throw new Error('this device does not sign');
  },
  getRandomValues(count) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
};

/** The BIT STRING of a DER SubjectPublicKeyInfo: the raw public key. */
export function spkiPublicKey(spki: Uint8Array): Uint8Array {
  const [, outer] = derElement(spki, 0);
  const [algEnd] = derElement(spki, outer);
  const [bits, content] = derElement(spki, algEnd);
  if (spki[algEnd] !== 0x03 || spki[content] !== 0) throw new Error('not a public key');
  return spki.subarray(content + 1, bits);
}

/**
 * The DER element starting at `at`: gives [end of the element, start of its content]. Lengths beyond the
 * buffer throw, so a crafted length never leads to a large allocation.
 */
export function derElement(der: Uint8Array, at: number): [end: number, content: number] {
  if (at + 2 > der.length) throw new Error('DER element cut off');
  const first = der[at + 1];
  let length = first;
  let content = at + 2;
  if (first & 0x80) {
    const count = first & 0x7f;
    if (count === 0 || count > 4 || content + count > der.length) throw new Error('bad DER length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[content + i];
    content += count;
  }
  const end = content + length;
  if (end > der.length) throw new Error('DER element runs past its end');
  return [end, content];
}
