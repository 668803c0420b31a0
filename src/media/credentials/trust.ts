import type { X509Certificate } from '@peculiar/x509';
import type { SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { derElement } from '@/media/credentials/hashing';
import type { Library } from '@/media/credentials/library';

/**
 * Whether a signer's certificate chain leads to a root this app trusts: each certificate must be signed by
 * the next, and the last by (or be) a trust anchor. The anchors are a build setting; the shipped app has
 * none of the test ones.
 */

/** Longer chains are refused as unreadable before any of them is checked. */
export const MAX_CHAIN = 10;

export type ChainVerdict = 'trusted' | 'unknownSigner' | 'notChecked';

const PEM = /-----BEGIN CERTIFICATE-----([A-Za-z0-9+/=\s]+?)-----END CERTIFICATE-----/g;

function base64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The certificates in PEM texts; anything else in them is ignored. */
export function parseTrustAnchors(lib: Library, pems: readonly string[]): X509Certificate[] {
  const anchors: X509Certificate[] = [];
  for (const pem of pems) {
    for (const match of pem.matchAll(PEM)) anchors.push(new lib.X509Certificate(base64(match[1])));
  }
  return anchors;
}

/** The signed part of a DER certificate, exactly as it was signed. */
function tbsBytes(cert: X509Certificate): Uint8Array {
  const der = new Uint8Array(cert.rawData);
  const [, content] = derElement(der, 0);
  const [tbsEnd] = derElement(der, content);
  return der.subarray(content, tbsEnd);
}

function signingAlgorithm(cert: X509Certificate, issuer: X509Certificate): SigningAlgorithm | undefined {
  const alg = cert.signatureAlgorithm as { name: string; hash?: { name: string }; saltLength?: number };
  const hash = alg.hash?.name;
  if (hash !== 'SHA-256' && hash !== 'SHA-384' && hash !== 'SHA-512') {
    return alg.name === 'Ed25519' ? { name: 'Ed25519' } : undefined;
  }
  if (alg.name === 'ECDSA') {
    const curve = (issuer.publicKey.algorithm as { namedCurve?: string }).namedCurve;
    if (curve !== 'P-256' && curve !== 'P-384' && curve !== 'P-521') return undefined;
    return { name: 'ECDSA', namedCurve: curve, hash };
  }
  if (alg.name === 'RSASSA-PKCS1-v1_5') return { name: 'RSASSA-PKCS1-v1_5', hash };
  if (alg.name === 'RSA-PSS') return { name: 'RSA-PSS', hash, saltLength: alg.saltLength ?? 32 };
  return undefined;
}

type Verify = (algorithm: SigningAlgorithm) => boolean;

/** Whether `issuer` signed `cert`; undefined when this device cannot check a signature of its kind. */
async function issuedBy(
  lib: Library,
  cert: X509Certificate,
  issuer: X509Certificate,
  canVerify: Verify,
): Promise<boolean | undefined> {
  if (cert.issuer !== issuer.subject) return false;
  const algorithm = signingAlgorithm(cert, issuer);
  if (!algorithm || !canVerify(algorithm)) return undefined;
  try {
    return await lib.Crypto.verifySignature(
      tbsBytes(cert),
      new Uint8Array(cert.signature),
      new Uint8Array(issuer.publicKey.rawData),
      algorithm,
    );
  } catch {
    return false;
  }
}

const sameCert = (a: X509Certificate, b: X509Certificate) => {
  const x = new Uint8Array(a.rawData);
  const y = new Uint8Array(b.rawData);
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

/** Follows the chain from the signer's certificate; `chain` is the signer's first, as the signature carries it. */
export async function checkChain(
  lib: Library,
  chain: readonly X509Certificate[],
  anchors: readonly X509Certificate[],
  canVerify: Verify,
): Promise<ChainVerdict> {
  if (chain.length === 0) return 'unknownSigner';
  let uncheckable = false;
  for (let i = 0; i + 1 < chain.length; i++) {
    const link = await issuedBy(lib, chain[i], chain[i + 1], canVerify);
    if (link === false) return 'unknownSigner';
    if (link === undefined) uncheckable = true;
  }
  const last = chain[chain.length - 1];
  if (anchors.some((anchor) => sameCert(anchor, last))) return uncheckable ? 'notChecked' : 'trusted';
  let anchorUncheckable = false;
  for (const anchor of anchors) {
    const link = await issuedBy(lib, last, anchor, canVerify);
    if (link === true) return uncheckable ? 'notChecked' : 'trusted';
    if (link === undefined) anchorUncheckable = true;
  }
  // a root of the right name whose signature this device cannot check: say so rather than call it unknown
  return anchorUncheckable ? 'notChecked' : 'unknownSigner';
}

/** The signer's name: its organisation, else its common name. */
export function signerName(cert: X509Certificate | undefined): string | null {
  if (!cert) return null;
  const name = cert.subjectName;
  return name.getField('O')[0] ?? name.getField('CN')[0] ?? null;
}
