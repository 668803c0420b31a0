import { ed25519 } from '@noble/curves/ed25519.js';
import { p256, p384, p521 } from '@noble/curves/nist.js';
import type { CryptoProvider, SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { HASHES, plainProviderBase, spkiPublicKey } from '@/media/credentials/hashing';

/**
 * Signature checks in plain JavaScript, for the phone's engine, which has no WebCrypto. ECDSA (P-256, P-384,
 * P-521) and Ed25519 are checked; RSA is not, and `canVerify` says so before a check is run, so that a
 * signature this device cannot check is shown as not checked rather than as broken.
 */

const CURVES = { 'P-256': p256, 'P-384': p384, 'P-521': p521 } as const;

/** Whether this provider can check a signature of this kind. */
export function canVerify(algorithm: SigningAlgorithm): boolean {
  if (algorithm.name === 'Ed25519') return true;
  return algorithm.name === 'ECDSA' && algorithm.namedCurve in CURVES && algorithm.hash in HASHES;
}

export const plainCryptoProvider: CryptoProvider = {
  ...plainProviderBase,
  async verifySignature(payload, signature, publicKey, algorithm) {
    const key = spkiPublicKey(publicKey);
    if (algorithm.name === 'Ed25519') return ed25519.verify(signature, payload, key);
    if (algorithm.name !== 'ECDSA' || !canVerify(algorithm)) {
      throw new Error(`${algorithm.name} signatures are not checked on this device`);
    }
    const curve = CURVES[algorithm.namedCurve];
    const digest = HASHES[algorithm.hash](payload);
    // COSE carries r and s side by side; certificates and time stamps carry them as DER
    const compact = signature.length === 2 * fieldBytes(algorithm);
    return curve.verify(signature, digest, key, {
      prehash: false,
      lowS: false,
      format: compact ? 'compact' : 'der',
    });
  },
};

function fieldBytes(algorithm: { namedCurve: string }): number {
  return algorithm.namedCurve === 'P-256' ? 32 : algorithm.namedCurve === 'P-384' ? 48 : 66;
}
