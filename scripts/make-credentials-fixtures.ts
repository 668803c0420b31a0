/**
 * Makes the signed media that the Content Credentials tests read, from the small clips in e2e/fixtures.
 *
 *   npx tsx scripts/make-credentials-fixtures.ts
 *
 * It generates a throw-away certificate chain each run (a test root → signers and a time-stamp unit, and a
 * second root nobody trusts) and writes into e2e/fixtures/credentials/:
 * - ai-video.mp4: a generated clip, its actions declare trained algorithmic media
 * - camera-video.mp4: a camera recording, no AI declaration
 * - tampered-video.mp4: ai-video.mp4 with media bytes changed after signing
 * - unknown-signer-video.mp4: signed by a certificate of the untrusted root
 * - voice-ai.m4a: a synthetic voice (ISO-BMFF audio)
 * - voice-edited.mp3: a recording edited with an AI tool (ID3 GEOB frame, signed by the library's MP3 writer)
 * - voice-recorder.wav: a voice recorder's file, no AI declaration (a RIFF "C2PA" chunk, written here)
 * - test-ca.pem: the test root, trusted only by test and demo builds
 * The private keys are never written.
 *
 * MP3 goes through the library's own asset writer. For MP4/M4A the library's BMFF writer accepts HEIF
 * brands only, so the C2PA `uuid` box (right after `ftyp`) is written here and the chunk offsets that point
 * into `mdat` are moved by its size; the BMFF hash itself is the library's (`BMFFHashAssertion`), computed on
 * a copy whose `ftyp` names a HEIF brand — `ftyp` is excluded from that hash, so the copy hashes the same.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as x509 from '@peculiar/x509';
import type { Asset } from '@trustnxt/c2pa-ts/asset';
import type { Signer } from '@trustnxt/c2pa-ts/cose';
import type { DigitalSourceType, Manifest } from '@trustnxt/c2pa-ts/manifest';
import type { LocalTimestampProvider } from '@trustnxt/c2pa-ts/rfc3161';

// The library is published as ES modules only and this script runs as CommonJS under tsx: it is loaded
// on start into `lib`.
const load = async () => ({
  ...(await import('@trustnxt/c2pa-ts/asset')),
  ...(await import('@trustnxt/c2pa-ts/cose')),
  ...(await import('@trustnxt/c2pa-ts/jumbf')),
  ...(await import('@trustnxt/c2pa-ts/manifest')),
  ...(await import('@trustnxt/c2pa-ts/rfc3161')),
});
let lib: SigningLibrary;

export type SigningLibrary = Awaited<ReturnType<typeof load>>;

/**
 * Loads the library for the signing helpers below, for tools that sign files of their own (the bench); a
 * caller that has it already (a Jest test, whose modules cannot import dynamically) hands it over.
 */
export async function loadSigning(given?: SigningLibrary) {
  lib ??= given ?? (await load());
}

const root = path.resolve(__dirname, '..');
const inputs = path.join(root, 'e2e/fixtures');
const out = path.join(root, 'e2e/fixtures/credentials');

const EC: EcKeyGenParams & EcdsaParams = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const ES256 = -7;
const DAY = 86_400_000;
const notBefore = new Date(Date.UTC(2026, 0, 1));
const notAfter = new Date(Date.UTC(2046, 0, 1));

x509.cryptoProvider.set(globalThis.crypto);

export type Identity = { cert: x509.X509Certificate; keys: CryptoKeyPair };

let serial = 1;
const nextSerial = () => (serial++).toString(16).padStart(2, '0');

export async function makeRoot(name: string): Promise<Identity> {
  const keys = (await crypto.subtle.generateKey(EC, true, ['sign', 'verify'])) as CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: nextSerial(),
    name,
    notBefore,
    notAfter,
    signingAlgorithm: EC,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert, keys };
}

/** A certificate under `issuer`: a claim signer, a time-stamp unit or an intermediate authority. */
export async function issue(
  issuer: Identity,
  subject: string,
  usage: 'signing' | 'timeStamping' | 'authority',
): Promise<Identity> {
  const keys = (await crypto.subtle.generateKey(EC, true, ['sign', 'verify'])) as CryptoKeyPair;
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: nextSerial(),
    subject,
    issuer: issuer.cert.subject,
    notBefore: new Date(notBefore.getTime() + DAY),
    notAfter: new Date(notAfter.getTime() - DAY),
    signingAlgorithm: EC,
    publicKey: keys.publicKey,
    signingKey: issuer.keys.privateKey,
    extensions: [
      ...(usage === 'authority'
        ? [
            new x509.BasicConstraintsExtension(true, undefined, true),
            new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
          ]
        : [
            new x509.BasicConstraintsExtension(false, undefined, true),
            new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
            new x509.ExtendedKeyUsageExtension(
              [
                usage === 'signing'
                  ? x509.ExtendedKeyUsage.emailProtection
                  : x509.ExtendedKeyUsage.timeStamping,
              ],
              usage === 'timeStamping',
            ),
          ]),
      await x509.AuthorityKeyIdentifierExtension.create(issuer.cert, false),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { cert, keys };
}

const pkcs8 = async (id: Identity) =>
  new Uint8Array(await crypto.subtle.exportKey('pkcs8', id.keys.privateKey));

export type Authority = { signer: Signer; tsa: LocalTimestampProvider };

/**
 * Signs the claim with WebCrypto, whose ECDSA signature is r and s side by side as COSE wants it (the
 * library's LocalSigner hands COSE the DER form, which other validators refuse).
 */
function coseSigner(id: Identity, chain: readonly Identity[]): Signer {
  return {
    algorithm: ES256,
    certificate: id.cert,
    chainCertificates: chain.map((c) => c.cert),
    sign: async (payload) =>
      new Uint8Array(
        await crypto.subtle.sign(
          { name: 'ECDSA', hash: 'SHA-256' },
          id.keys.privateKey,
          payload as Uint8Array<ArrayBuffer>,
        ),
      ),
  };
}

/**
 * A signer and a time-stamp unit under `issuer`; `chain` is what the signature carries besides the signer's
 * own certificate (the intermediates, the signer's issuer first).
 */
export async function authority(
  issuer: Identity,
  signerName: string,
  chain: readonly Identity[] = [],
): Promise<Authority> {
  const signing = await issue(issuer, signerName, 'signing');
  const tsa = await issue(
    issuer,
    `CN=${issuer.cert.subjectName.getField('O')[0]} Time Stamps`,
    'timeStamping',
  );
  return {
    signer: coseSigner(signing, chain),
    tsa: new lib.LocalTimestampProvider(tsa.cert, await pkcs8(tsa)),
  };
}

export type Declaration = {
  generator: string;
  version: string;
  title: string;
  sourceType: DigitalSourceType;
  /** a later edit on top of the creation, with its own source type */
  edit?: DigitalSourceType;
};

function describe(manifest: Manifest, d: Declaration) {
  const claim = manifest.claim!;
  claim.claimGeneratorName = d.generator;
  claim.claimGeneratorVersion = d.version;
  claim.title = d.title;
  const actions = new lib.ActionAssertion();
  const softwareAgent = { name: d.generator, version: d.version };
  actions.actions = [{ action: lib.ActionType.C2paCreated, digitalSourceType: d.sourceType, softwareAgent }];
  if (d.edit)
    actions.actions.push({ action: lib.ActionType.C2paEdited, digitalSourceType: d.edit, softwareAgent });
  manifest.addAssertion(actions);
}

// --- ISO-BMFF --------------------------------------------------------------------------------------------

// the C2PA manifest box's user type, d8fec3d6-1b0e-483c-9297-5828877ec481
const C2PA_UUID = Uint8Array.from(Buffer.from('d8fec3d61b0e483c92975828877ec481', 'hex'));
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

type RawBox = { type: string; start: number; size: number; header: number };

function* boxes(buf: Uint8Array, start: number, end: number): Generator<RawBox> {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  for (let pos = start; pos < end;) {
    let size = view.getUint32(pos);
    const type = String.fromCharCode(...buf.subarray(pos + 4, pos + 8));
    let header = 8;
    if (size === 1) {
      size = Number(view.getBigUint64(pos + 8));
      header = 16;
    } else if (size === 0) size = end - pos;
    if (size < header || pos + size > end) throw new Error(`bad box ${type} at ${pos}`);
    yield { type, start: pos, size, header };
    pos += size;
  }
}

/** Moves every chunk offset (stco/co64) that points at or past `from` by `shift` bytes. */
function shiftChunkOffsets(buf: Uint8Array, start: number, end: number, from: number, shift: number) {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  for (const box of boxes(buf, start, end)) {
    const body = box.start + box.header;
    if (CONTAINERS.has(box.type)) shiftChunkOffsets(buf, body, box.start + box.size, from, shift);
    else if (box.type === 'stco' || box.type === 'co64') {
      const count = view.getUint32(body + 4);
      for (let i = 0; i < count; i++) {
        if (box.type === 'stco') {
          const at = body + 8 + i * 4;
          const v = view.getUint32(at);
          if (v >= from) view.setUint32(at, v + shift);
        } else {
          const at = body + 8 + i * 8;
          const v = view.getBigUint64(at);
          if (v >= BigInt(from)) view.setBigUint64(at, v + BigInt(shift));
        }
      }
    }
  }
}

/** The file with an empty C2PA manifest box of `jumbfLength` bytes right after `ftyp`. */
function withManifestBox(media: Uint8Array, jumbfLength: number): { file: Uint8Array; jumbfAt: number } {
  const top = [...boxes(media, 0, media.length)];
  if (top[0]?.type !== 'ftyp') throw new Error('ftyp must come first');
  if (top.some((b) => b.type === 'uuid')) throw new Error('input already has a uuid box');
  const ftypEnd = top[0].size;
  const purpose = new TextEncoder().encode('manifest\0');
  const boxSize = 8 + 16 + 4 + purpose.length + 8 + jumbfLength;
  const box = new Uint8Array(boxSize);
  const view = new DataView(box.buffer);
  view.setUint32(0, boxSize);
  box.set(new TextEncoder().encode('uuid'), 4);
  box.set(C2PA_UUID, 8);
  // version 0, flags 0, purpose, merkle offset 0
  box.set(purpose, 28);
  const file = new Uint8Array(media.length + boxSize);
  file.set(media.subarray(0, ftypEnd), 0);
  file.set(box, ftypEnd);
  file.set(media.subarray(ftypEnd), ftypEnd + boxSize);
  const moov = [...boxes(file, 0, file.length)].find((b) => b.type === 'moov');
  if (!moov) throw new Error('no moov');
  shiftChunkOffsets(file, moov.start + moov.header, moov.start + moov.size, ftypEnd, boxSize);
  return { file, jumbfAt: ftypEnd + 28 + purpose.length + 8 };
}

/** A same-length copy whose major brand is one the library's BMFF reader accepts (ftyp is not hashed). */
function heifBranded(file: Uint8Array): Uint8Array {
  const copy = file.slice();
  copy.set(new TextEncoder().encode('mif1'), 8);
  return copy;
}

export async function signBmff(
  media: Uint8Array,
  format: string,
  who: Authority,
  d: Declaration,
): Promise<Uint8Array> {
  const store = new lib.ManifestStore();
  const manifest = store.createManifest({
    claimVersion: lib.ClaimVersion.V2,
    assetFormat: format,
    instanceID: `xmp:iid:${randomUUID()}`,
    defaultHashAlgorithm: 'SHA-256',
    signer: who.signer,
  });
  describe(manifest, d);
  const hash = lib.BMFFHashAssertion.createV2('jumbf manifest', 'SHA-256');
  manifest.addAssertion(hash);

  // The signature's size is known only once it is made, and the box's size moves the hashed offsets:
  // sign until the reserved space and the manifest agree.
  let length = store.measureSize();
  for (let attempt = 0; attempt < 5; attempt++) {
    const { file, jumbfAt } = withManifestBox(media, length);
    await hash.updateWithAsset(new lib.BMFF(heifBranded(file)));
    await manifest.sign(who.signer, who.tsa);
    const jumbf = store.getBytes();
    if (jumbf.length === length) {
      file.set(jumbf, jumbfAt);
      return file;
    }
    length = jumbf.length;
  }
  throw new Error('manifest size did not settle');
}

// --- MP3 and WAV ----------------------------------------------------------------------------------------

/** Signs a file whose manifest is one excluded range (a data hash): the asset writes the manifest. */
async function signWithDataHash(asset: Asset, who: Authority, d: Declaration): Promise<Uint8Array> {
  const store = new lib.ManifestStore();
  const manifest = store.createManifest({
    claimVersion: lib.ClaimVersion.V2,
    assetFormat: asset.mimeType,
    instanceID: `xmp:iid:${randomUUID()}`,
    defaultHashAlgorithm: 'SHA-256',
    signer: who.signer,
  });
  describe(manifest, d);
  const hash = lib.DataHashAssertion.create('SHA-256');
  manifest.addAssertion(hash);
  let length = store.measureSize();
  for (let attempt = 0; attempt < 5; attempt++) {
    await asset.ensureManifestSpace(length);
    await hash.updateWithAsset(asset);
    await manifest.sign(who.signer, who.tsa);
    const jumbf = store.getBytes();
    if (jumbf.length === length) {
      await asset.writeManifestJUMBF(jumbf);
      return (await asset.getDataRange()).slice();
    }
    length = jumbf.length;
  }
  throw new Error('manifest size did not settle');
}

const le32 = (bytes: Uint8Array, at: number) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at, true);

/**
 * A WAV file for the library's signing, which has no RIFF writer of its own: the manifest goes into a
 * top-level "C2PA" chunk at the end, and that chunk is what the data hash leaves out.
 */
class WavAsset implements Asset {
  readonly mimeType = 'audio/wav';
  private data: Uint8Array;

  constructor(data: Uint8Array) {
    this.data = data.slice();
  }

  private manifestChunk(): { at: number; size: number } | undefined {
    for (let pos = 12; pos + 8 <= this.data.length;) {
      const size = le32(this.data, pos + 4);
      if (String.fromCharCode(...this.data.subarray(pos, pos + 4)) === 'C2PA') return { at: pos, size };
      pos += 8 + size + (size & 1);
    }
    return undefined;
  }

  getDataLength() {
    return this.data.length;
  }
  async getDataRange(start?: number, length?: number) {
    if (start === undefined) return this.data;
    return this.data.subarray(start, length === undefined ? undefined : start + length);
  }
  getManifestJUMBF() {
    const chunk = this.manifestChunk();
    return chunk && this.data.subarray(chunk.at + 8, chunk.at + 8 + chunk.size);
  }
  dumpInfo() {
    return `WAV file, ${this.data.length} bytes`;
  }
  async ensureManifestSpace(length: number) {
    const chunk = this.manifestChunk();
    const media = chunk ? this.data.subarray(0, chunk.at) : this.data;
    const padded = 8 + length + (length & 1);
    const out = new Uint8Array(media.length + padded);
    out.set(media);
    const view = new DataView(out.buffer);
    out.set(new TextEncoder().encode('C2PA'), media.length);
    view.setUint32(media.length + 4, length, true);
    view.setUint32(4, out.length - 8, true);
    this.data = out;
  }
  getHashExclusionRange() {
    const chunk = this.manifestChunk();
    if (!chunk) throw new Error('No manifest storage reserved');
    // the chunk's header and data, not its pad byte: where other validators expect the manifest to be
    return { start: chunk.at, length: 8 + chunk.size };
  }
  async writeManifestJUMBF(jumbf: Uint8Array) {
    const chunk = this.manifestChunk();
    if (!chunk || chunk.size !== jumbf.length) throw new Error('Wrong amount of space in asset');
    this.data.set(jumbf, chunk.at + 8);
  }
}

// --- checks ----------------------------------------------------------------------------------------------

/** The library's own validation of a written file (trust aside, which it does not check). */
async function selfCheck(name: string, asset: Asset) {
  const jumbf = asset.getManifestJUMBF();
  if (!jumbf) throw new Error(`${name}: no manifest found`);
  const result = await lib.ManifestStore.read(lib.SuperBox.fromBuffer(new Uint8Array(jumbf))).validate(asset);
  const codes = result.statusEntries.map((e) => e.code);
  return { valid: result.isValid, codes };
}

function tamper(file: Uint8Array): Uint8Array {
  const copy = file.slice();
  const mdat = [...boxes(copy, 0, copy.length)].find((b) => b.type === 'mdat')!;
  const at = mdat.start + mdat.header + Math.floor((mdat.size - mdat.header) / 2);
  for (let i = 0; i < 16; i++) copy[at + i] ^= 0xff;
  return copy;
}

async function main() {
  await loadSigning();
  mkdirSync(out, { recursive: true });
  const testRoot = await makeRoot('CN=Quorvel Test Root CA, O=Quorvel Test');
  const strangerRoot = await makeRoot('CN=Unlisted Root CA, O=Unlisted');

  const lumen = await authority(testRoot, 'CN=Lumen Studio Signing, O=Lumen Studio');
  const fieldcam = await authority(testRoot, 'CN=Fieldcam Device Signing, O=Fieldcam');
  const voicesmith = await authority(testRoot, 'CN=Voicesmith Signing, O=Voicesmith');
  const stranger = await authority(strangerRoot, 'CN=Nightjar Media, O=Nightjar Media');

  const clip = readFileSync(path.join(inputs, 'clip.mp4'));
  const m4a = readFileSync(path.join(inputs, 'voice.m4a'));
  const mp3 = readFileSync(path.join(inputs, 'voice.mp3'));
  const wav = readFileSync(path.join(inputs, 'voice.wav'));

  const generated: Declaration = {
    generator: 'Lumen Video Generator',
    version: '2.1',
    title: 'ai-video.mp4',
    sourceType: lib.DigitalSourceType.TrainedAlgorithmicMedia,
  };
  const files: Record<string, Uint8Array> = {};
  files['ai-video.mp4'] = await signBmff(clip, 'video/mp4', lumen, generated);
  files['camera-video.mp4'] = await signBmff(clip, 'video/mp4', fieldcam, {
    generator: 'Fieldcam Recorder',
    version: '4.0',
    title: 'camera-video.mp4',
    sourceType: lib.DigitalSourceType.DigitalCapture,
  });
  files['tampered-video.mp4'] = tamper(files['ai-video.mp4']);
  files['unknown-signer-video.mp4'] = await signBmff(clip, 'video/mp4', stranger, {
    generator: 'Nightjar Clips',
    version: '0.9',
    title: 'unknown-signer-video.mp4',
    sourceType: lib.DigitalSourceType.TrainedAlgorithmicMedia,
  });
  files['voice-ai.m4a'] = await signBmff(m4a, 'audio/mp4', voicesmith, {
    generator: 'Voicesmith Speech',
    version: '3.2',
    title: 'voice-ai.m4a',
    sourceType: lib.DigitalSourceType.TrainedAlgorithmicMedia,
  });
  files['voice-edited.mp3'] = await signWithDataHash(new lib.MP3(mp3), voicesmith, {
    generator: 'Voicesmith Editor',
    version: '3.2',
    title: 'voice-edited.mp3',
    sourceType: lib.DigitalSourceType.DigitalCapture,
    edit: lib.DigitalSourceType.CompositeWithTrainedAlgorithmicMedia,
  });

  files['voice-recorder.wav'] = await signWithDataHash(new WavAsset(wav), fieldcam, {
    generator: 'Fieldcam Voice Recorder',
    version: '4.0',
    title: 'voice-recorder.wav',
    sourceType: lib.DigitalSourceType.DigitalCapture,
  });

  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(path.join(out, name), bytes);
    const asset = name.endsWith('.mp3')
      ? new lib.MP3(bytes)
      : name.endsWith('.wav')
        ? new WavAsset(bytes)
        : new lib.BMFF(heifBranded(bytes));
    const { valid, codes } = await selfCheck(name, asset);
    console.log(
      `${name}: ${bytes.length} B, library says ${valid ? 'valid' : 'invalid'} (${codes.join(', ')})`,
    );
  }
  writeFileSync(path.join(out, 'test-ca.pem'), testRoot.cert.toString('pem') + '\n');
  console.log(`test root written to ${path.relative(root, path.join(out, 'test-ca.pem'))}`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
