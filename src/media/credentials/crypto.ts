import { ed25519 } from '@noble/curves/ed25519.js';
import { p256, p384, p521 } from '@noble/curves/nist.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import type { CryptoProvider, HashAlgorithm, SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

/**
 * Hashing and signature checks in plain JavaScript, for the phone's engine, which has no WebCrypto. ECDSA
 * (P-256, P-384, P-521) and Ed25519 are checked; RSA is not, and `canVerify` says so before a check is run,
 * so that a signature this device cannot check is shown as not checked rather than as broken.
 */

const HASHES = { 'SHA-256': sha256, 'SHA-384': sha384, 'SHA-512': sha512 } as const;
const CURVES = { 'P-256': p256, 'P-384': p384, 'P-521': p521 } as const;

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

/** Whether this provider can check a signature of this kind. */
export function canVerify(algorithm: SigningAlgorithm): boolean {
  if (algorithm.name === 'Ed25519') return true;
  return algorithm.name === 'ECDSA' && algorithm.namedCurve in CURVES && algorithm.hash in HASHES;
}

export const plainCryptoProvider: CryptoProvider = {
  async digest(data, algorithm) {
    return HASHES[algorithm](data);
  },
  streamingDigest(algorithm) {
    const hash = incrementalHash(algorithm);
    return { update: (data) => hash.update(data), final: async () => hash.digest() };
  },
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
  async sign() {
    throw new Error('this device does not sign');
  },
  getRandomValues(count) {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
};

function fieldBytes(algorithm: { namedCurve: string }): number {
  return algorithm.namedCurve === 'P-256' ? 32 : algorithm.namedCurve === 'P-384' ? 48 : 66;
}
