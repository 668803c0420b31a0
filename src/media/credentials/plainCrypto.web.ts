import type { CryptoProvider, SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { plainProviderBase } from '@/media/credentials/hashing';

// The browser checks signatures with WebCrypto; this stands in only where a page has none (an address
// that is not https): hashes are still taken, signatures are not checked. It keeps the curves' code out of
// the web build's reader script.

export const canVerify = (_algorithm: SigningAlgorithm): boolean => false;

export const plainCryptoProvider: CryptoProvider = {
  ...plainProviderBase,
  async verifySignature() {
    throw new Error('signatures are not checked on this page');
  },
};
