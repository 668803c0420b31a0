/*
 * Builds damaged, oversized and hostile media files in memory and checks how `readCredentials`
 * ends on them. Small helpers assemble boxes from the inside out, and `readBad` runs the reader on
 * the result while recording how much was read. Some cases cut or repeat parts of a signed
 * fixture, others are made from nothing but headers. The last group signs a clip during the test,
 * with certificate chains of chosen length and order, and so also expects results other than
 * "unreadable".
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as asset from '@trustnxt/c2pa-ts/asset';
import * as cose from '@trustnxt/c2pa-ts/cose';
import * as jumbf from '@trustnxt/c2pa-ts/jumbf';
import * as manifest from '@trustnxt/c2pa-ts/manifest';
import * as rfc3161 from '@trustnxt/c2pa-ts/rfc3161';

import { C2PA_UUID, MAX_MANIFEST_BYTES } from '@/media/credentials/container';
import { readCredentials } from '@/media/credentials/readCredentials';
import { memoryRandomAccess, type MemoryFile } from '@/platform/randomAccess/memory';

import * as signing from '../../../../scripts/make-credentials-fixtures';

import { concat } from './bytes';

// Files broken on purpose; each must end as "unreadable" (or, where nothing is there to read, "none")
// without hanging and without reading or allocating more than the limits allow.

const fixtures = path.join(__dirname, '../../../../e2e/fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(path.join(fixtures, name)));
const testRoot = readFileSync(path.join(fixtures, 'credentials/test-ca.pem'), 'utf8');

const MB = 1024 * 1024;
const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * Big-endian, which is the `DataView` default and the byte order of MP4 box lengths.
 */
const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n);
  return b;
};
const u64 = (n: bigint) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, n);
  return b;
};
/**
 * A box length counts its own 8-byte header: a payload of 4 bytes gives a length of 12.
 */
const box = (type: string, ...payload: Uint8Array[]) => {
  const body = concat(...payload);
  return concat(u32(8 + body.length), ascii(type), body);
};

/**
 * 8 bytes of header and 24 of payload make this box 32 bytes long.
 */
const FTYP = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2mp41'));

/** A C2PA manifest box carrying the given store (or only its header, when the size is given instead). */
const manifestBox = (jumbf: Uint8Array, declaredJumbf = jumbf.length) => {
  // The user type is followed by four zero bytes of version and flags, the purpose as a
  // NUL-terminated string, and a 64-bit offset, zero here. Only then does the manifest store
  // begin.
  const head = concat(C2PA_UUID, new Uint8Array(4), ascii('manifest\0'), u64(0n));
  return concat(u32(8 + head.length + declaredJumbf), ascii('uuid'), head, jumbf);
};

// JUMBF: a superbox is a description (content type, label) followed by its children
const C2PA_TYPE = (tag: string) =>
  concat(
    ascii(tag),
    new Uint8Array([0x00, 0x11, 0x00, 0x10, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71]),
  );
/**
 * The byte 0x03 holds the toggles that announce a label, which must then end in a NUL. Children
 * follow the description box, so nested calls build the tree from the leaves up.
 */
const superbox = (tag: string, label: string, ...children: Uint8Array[]) =>
  box('jumb', box('jumd', C2PA_TYPE(tag), new Uint8Array([0x03]), ascii(`${label}\0`)), ...children);

/** A manifest store whose claim is the given CBOR bytes. */
const storeWithClaim = (cbor: Uint8Array) =>
  superbox(
    'c2pa',
    'c2pa',
    superbox(
      'c2ma',
      'urn:c2pa:00000000-0000-4000-8000-000000000000',
      superbox('c2cl', 'c2pa.claim.v2', box('cbor', cbor)),
    ),
  );

/**
 * The manifest goes before the media data, as in the signed fixture, so the reader meets it first.
 */
const mp4WithStore = (jumbf: Uint8Array) => concat(FTYP, manifestBox(jumbf), box('mdat', new Uint8Array(64)));

const bytesRead = (file: MemoryFile) => file.reads.reduce((sum, [, length]) => sum + length, 0);

/**
 * `size` lets the file claim to be longer than its bytes. Both read figures come from the log that
 * the memory file keeps: their sum shows the total cost, the largest one shows whether a big block
 * was fetched at once. The 0 in `Math.max` covers a file that was never read, where the result
 * would otherwise be -Infinity.
 */
async function readBad(bytes: Uint8Array, size?: number) {
  const file = memoryRandomAccess(bytes, { size });
  const result = await readCredentials(file, { trustAnchors: [testRoot] });
  return {
    result,
    read: bytesRead(file),
    largestRead: Math.max(0, ...file.reads.map(([, length]) => length)),
  };
}

describe('broken structure', () => {
  const signed = fixture('credentials/ai-video.mp4');
  // The search finds the box type, and the length field sits 4 bytes before it, so this is where
  // the box starts. Cutting at `mdatAt + 4` therefore leaves a length without a type, and `mdatAt
  // + 100` leaves a box whose payload stops early.
  const mdatAt = Buffer.from(signed).indexOf('mdat') - 4;

  test.each([
    ['cut inside the manifest box', signed.subarray(0, 200)],
    ['cut inside the media data, after the manifest', signed.subarray(0, mdatAt + 100)],
    ['cut inside a box header', signed.subarray(0, mdatAt + 4)],
    ['a box shorter than its own header', concat(FTYP, u32(4), ascii('free'))],
    ['a box length past the end', concat(FTYP, u32(0xfffffff0), ascii('free'), new Uint8Array(16))],
    ['a large box length past the end', concat(FTYP, u32(1), ascii('free'), u64(1n << 40n))],
    ['a large box length beyond what a number holds', concat(FTYP, u32(1), ascii('free'), u64(1n << 62n))],
    ['a uuid box too small for its user type', concat(FTYP, u32(12), ascii('uuid'), new Uint8Array(4))],
    [
      'two manifest boxes',
      concat(signed.subarray(0, mdatAt), signed.subarray(32, mdatAt), signed.subarray(mdatAt)),
    ],
  ])('%s', async (_what, bytes) => {
    // The exact match also proves that no claims leak out beside the state. In the case of two
    // manifest boxes, bytes 32 up to `mdatAt` are inserted a second time, which repeats what lies
    // between ftyp and the media data.
    expect((await readBad(bytes)).result).toEqual({ state: 'unreadable' });
  });

  test('a signed file whose end is missing (a download cut short) is unreadable', async () => {
    // the file says it is longer than what can be read of it
    expect((await readBad(signed, signed.length + 1000)).result).toEqual({ state: 'unreadable' });
  });
});

describe('a manifest beyond the limit is refused before it is read', () => {
  const huge = 50 * MB;
  // only the headers exist; the files claim to be as long as their manifests say
  test.each([
    ['an MP4 manifest box', concat(FTYP, manifestBox(new Uint8Array(0), huge))],
    [
      'an MP3 GEOB frame',
      (() => {
        // The frame body up to the store: a text encoding byte, the MIME type, the file name and
        // the description, 45 bytes together. The store itself is only counted in `size`, never
        // built.
        const geob = concat(
          new Uint8Array([0]),
          ascii('application/x-c2pa-manifest-store\0'),
          ascii('c2pa\0'),
          ascii('c2pa\0'),
        );
        const size = geob.length + huge;
        // ID3 sizes carry 7 bits per byte, so four bytes hold up to 2²⁸ − 1, about 256 MB, and 50
        // MB still fits.
        const syncsafe = (n: number) =>
          new Uint8Array([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
        // The tag size counts what follows the tag's own 10-byte header. That is the frame header,
        // another 10 bytes, plus the frame body, hence `10 + size`.
        return concat(
          ascii('ID3'),
          new Uint8Array([4, 0, 0]),
          syncsafe(10 + size),
          ascii('GEOB'),
          syncsafe(size),
          new Uint8Array(2),
          geob,
        );
      })(),
    ],
    [
      'a WAV C2PA chunk',
      (() => {
        // RIFF lengths are little-endian, unlike those in the MP4 helpers. The outer length covers
        // `WAVE` (4 bytes), the chunk header (8) and the chunk's data.
        const le = (n: number) =>
          new Uint8Array([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff]);
        return concat(ascii('RIFF'), le(4 + 8 + huge), ascii('WAVE'), ascii('C2PA'), le(huge));
      })(),
    ],
  ])('%s of 50 MB', async (_what, head) => {
    // The claimed file size matches the claimed manifest exactly, so no length runs past the end
    // and the size limit is what has to stop the reader.
    const { result, read } = await readBad(head, head.length + huge);
    expect(result).toEqual({ state: 'unreadable' });
    // Without this check the test would also pass for a reader that fetched the 50 MB first and
    // gave up afterwards.
    expect(read).toBeLessThan(4096);
  });

  test('the limit itself still reads', async () => {
    expect(MAX_MANIFEST_BYTES).toBeLessThan(huge);
    // a store as large as the limit, all of it one CBOR claim of zeros: read, then found to be no manifest
    const cbor = new Uint8Array(MAX_MANIFEST_BYTES - 200);
    // The boxes around the claim add 172 bytes: 38 for the store, 79 for the manifest, 47 for the
    // claim's superbox and 8 for the `cbor` header. With 200 taken off the claim, the store ends
    // 28 bytes under the limit.
    const { result, largestRead } = await readBad(mp4WithStore(storeWithClaim(cbor)));
    expect(result).toEqual({ state: 'unreadable' });
    // Proves that the store was really fetched in one large read. The state alone cannot show it,
    // since a refusal by size gives "unreadable" too.
    expect(largestRead).toBeGreaterThan(MAX_MANIFEST_BYTES - 300);
  });
});

describe('CBOR bombs in the claim', () => {
  // CBOR puts the type and the form of the count in the first byte. 0x81 is an array of one item,
  // so a run of them nests one level per byte, and 0x9f opens an array without a count. 0xa0 is an
  // empty map; two million of them fill a million pairs, one as key and one as value.
  const repeat = (byte: number, count: number) => new Uint8Array(count).fill(byte);
  test.each([
    ['an array of 2³² − 1 items', concat(new Uint8Array([0x9a]), u32(0xffffffff))],
    ['an array of 2⁶⁴ − 1 items', concat(new Uint8Array([0x9b]), u64(0xffffffffffffffffn))],
    ['a map of 2³² − 1 pairs', concat(new Uint8Array([0xba]), u32(0xffffffff))],
    ['a byte string of 2⁴⁰ bytes', concat(new Uint8Array([0x5b]), u64(1n << 40n))],
    ['a text of 2³² − 1 bytes', concat(new Uint8Array([0x7a]), u32(0xffffffff))],
    ['arrays nested a million deep', repeat(0x81, 1_000_000)],
    ['open-ended arrays nested a million deep', repeat(0x9f, 1_000_000)],
    [
      'a map of a million empty maps',
      concat(new Uint8Array([0xba]), u32(1_000_000), repeat(0xa0, 2_000_000)),
    ],
  ])('%s', async (_what, cbor) => {
    // The boxes around the claim have correct lengths, so the reader gets as far as the claim.
    // Counts such as 2³² − 1 must not be turned into an allocation, nor nesting into unbounded
    // recursion.
    expect((await readBad(mp4WithStore(storeWithClaim(cbor)))).result).toEqual({ state: 'unreadable' });
  });
});

describe('certificate chains', () => {
  // signed here, in the test, through the fixture script's helpers
  const clip = fixture('clip.mp4');
  const declaration = {
    generator: 'Chain Test',
    version: '1',
    title: 'chain.mp4',
    sourceType: 'http://cv.iptc.org/newscodes/digitalsourcetype/digitalCapture',
  } as unknown as signing.Declaration;

  type Identity = signing.Identity;
  let root: Identity;
  let pem: string;

  /** Intermediates under the root, each issued by the one before; the last one issues the signer. */
  async function intermediates(count: number): Promise<Identity[]> {
    const made: Identity[] = [];
    for (let i = 0; i < count; i++) {
      // The first one has no predecessor and is issued by the root. The array thus runs from the
      // root's side towards the signer.
      made.push(await signing.issue(made.at(-1) ?? root, `CN=Intermediate ${i}, O=Chain Test`, 'authority'));
    }
    return made;
  }

  // `issuer` signs the signer's certificate, while `carried` lists the certificates that travel
  // with it. They are separate so that a case can leave out or reorder a link.
  async function signedWith(issuer: Identity, carried: readonly Identity[]) {
    const who = await signing.authority(issuer, 'CN=Chain Signer, O=Chain Studio', carried);
    return signing.signBmff(clip, 'video/mp4', who, declaration);
  }

  beforeAll(async () => {
    // The fixture script's helpers work with the library modules handed over here, so this comes
    // before the root is made.
    await signing.loadSigning({ ...asset, ...cose, ...jumbf, ...manifest, ...rfc3161 });
    root = await signing.makeRoot('CN=Chain Root, O=Chain Test');
    pem = root.cert.toString('pem');
  });

  // `pem` is set in `beforeAll`, so this may be called only inside a test, not while the cases are
  // being collected.
  const check = (bytes: Uint8Array) => readCredentials(memoryRandomAccess(bytes), { trustAnchors: [pem] });

  test.each([
    ['no intermediate', 0, (chain: Identity[]) => chain, 'trusted'],
    ['two intermediates, carried in order', 2, (chain: Identity[]) => [...chain].reverse(), 'trusted'],
    ['two intermediates, carried out of order', 2, (chain: Identity[]) => chain, 'unknownSigner'],
    ['an intermediate left out', 2, (chain: Identity[]) => [chain[1]], 'unknownSigner'],
  ])('%s', async (_what, count, carry, validation) => {
    const chain = await intermediates(count);
    // With no intermediates the root issues the signer directly. With two, the chain is [I0, I1]
    // and I1 issues the signer; carried in order means nearest to the signer first, so [I1, I0].
    // Carrying I1 alone leaves no link up to the root.
    const bytes = await signedWith(chain.at(-1) ?? root, carry(chain));
    expect(await check(bytes)).toEqual(expect.objectContaining({ state: 'present', validation }));
  });

  test('a chain of 100 certificates is unreadable, refused before any is checked', async () => {
    const chain = await intermediates(99);
    // 99 intermediates and the signer's own certificate make 100. They are carried in the right
    // order, so the length is what gets the file refused; a broken order would give
    // `unknownSigner` instead.
    const bytes = await signedWith(chain[98], [...chain].reverse());
    expect(await check(bytes)).toEqual({ state: 'unreadable' });
  });
});
