import type { CryptoProvider, SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { HASHES, incrementalHash } from '@/media/credentials/hashing';

// The browser checks signatures with WebCrypto; this stands in only where a page has none (an address
// that is not https): hashes are still taken, signatures are not checked. It keeps the curves' code out of
// the web build's reader script.

export const canVerify = (_algorithm: SigningAlgorithm): boolean => false;

export const plainCryptoProvider: CryptoProvider = {
  async digest(data, algorithm) {
    return HASHES[algorithm](data);
  },
  streamingDigest(algorithm) {
    const hash = incrementalHash(algorithm);
    return { update: (data) => hash.update(data), final: async () => hash.digest() };
  },
  async verifySignature() {
    throw new Error('signatures are not checked on this page');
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
