/*
 * Checks the plain crypto provider against WebCrypto as the reference. `signed` makes a new key
 * pair and signature for each case, and the provider then verifies it with the public key in SPKI
 * form. ECDSA signatures are tried in both encodings, which is what `toDer` is for. The last two
 * tests cover an algorithm that is refused and a digest fed in pieces.
 */
import type { SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { canVerify, plainCryptoProvider } from '@/media/credentials/plainCrypto';

// The phone's signature checks, against signatures WebCrypto (Node's) makes for each kind.

const payload = new TextEncoder().encode('the claim, as signed');
const changed = new TextEncoder().encode('the claim, as changed');

/** r and s side by side (as WebCrypto and COSE give them) turned into DER, as certificates carry them. */
function toDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible. Leading zeros go, but one byte stays for the
  // value zero, and a 0 is put in front when the top bit is set, or the number would read as
  // negative. So 00 00 85 becomes 02 02 00 85.
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const body = bytes[start] & 0x80 ? [0, ...bytes.subarray(start)] : [...bytes.subarray(start)];
    return [0x02, body.length, ...body];
  };
  const half = raw.length / 2;
  const content = [...integer(raw.subarray(0, half)), ...integer(raw.subarray(half))];
  // Lengths from 128 on need the long form, 0x81 and then one byte. P-521 can reach it: two
  // integers of 66 bytes with 2 bytes of header each make 136. P-256 and P-384 stay below.
  const length = content.length < 128 ? [content.length] : [0x81, content.length];
  return new Uint8Array([0x30, ...length, ...content]);
}

async function signed(algorithm: SigningAlgorithm) {
  const params =
    algorithm.name === 'ECDSA'
      ? ({ name: 'ECDSA', namedCurve: algorithm.namedCurve } as const)
      : ({ name: 'Ed25519' } as const);
  const keys = (await crypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair;
  const signature = new Uint8Array(
    await crypto.subtle.sign(
      algorithm.name === 'ECDSA' ? { name: 'ECDSA', hash: algorithm.hash } : { name: 'Ed25519' },
      keys.privateKey,
      payload,
    ),
  );
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  return { signature, spki };
}

describe.each([
  { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' },
  { name: 'ECDSA', namedCurve: 'P-384', hash: 'SHA-384' },
  { name: 'ECDSA', namedCurve: 'P-521', hash: 'SHA-512' },
  { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-384' },
  { name: 'Ed25519' },
] as SigningAlgorithm[])('%o', (algorithm) => {
  test('is checked on this device', () => {
    expect(canVerify(algorithm)).toBe(true);
  });

  const cases: [string, boolean, Uint8Array, boolean][] = [
    ['the signature as made', false, payload, true],
    ['a changed payload', false, changed, false],
  ];
  // Ed25519 signatures have no r and s in DER, so this case exists for ECDSA alone.
  if (algorithm.name === 'ECDSA') cases.push(['the signature in DER', true, payload, true]);
  test.each(cases)('%s', async (_what, der, message, valid) => {
    const { signature, spki } = await signed(algorithm);
    const given = der ? toDer(signature) : signature;
    expect(await plainCryptoProvider.verifySignature(message, given, spki, algorithm)).toBe(valid);
  });
});

test('RSA is not checked on this device, and says so before a check is tried', async () => {
  // `canVerify` lets a caller ask first; the check itself must reject too, not answer `false`,
  // which would read as a bad signature.
  const rsa: SigningAlgorithm = { name: 'RSA-PSS', saltLength: 32, hash: 'SHA-256' };
  expect(canVerify(rsa)).toBe(false);
  await expect(
    plainCryptoProvider.verifySignature(payload, new Uint8Array(256), new Uint8Array(300), rsa),
  ).rejects.toThrow();
});

test('hashes streamed in pieces equal the hash of the whole', async () => {
  const whole = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
  const streamed = plainCryptoProvider.streamingDigest('SHA-256');
  // 100,000 is no multiple of 7,777, so the last piece is shorter, 6,676 bytes. The pieces do not
  // line up with SHA-256's 64-byte blocks either, so the digest has to carry leftovers from one
  // update to the next.
  for (let at = 0; at < whole.length; at += 7_777) streamed.update(whole.subarray(at, at + 7_777));
  const expected = new Uint8Array(await crypto.subtle.digest('SHA-256', whole));
  expect(Array.from(await streamed.final())).toEqual(Array.from(expected));
});
