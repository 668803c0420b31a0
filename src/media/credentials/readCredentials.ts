import type { X509Certificate } from '@peculiar/x509';
import type { SigningAlgorithm } from '@trustnxt/c2pa-ts/crypto';
import type {
  Assertion,
  BMFFHashAssertion,
  Claim,
  DataHashAssertion,
  Manifest,
} from '@trustnxt/c2pa-ts/manifest';

import {
  abortError,
  bmffExclusions,
  hashWithExclusions,
  type Exclusion,
  type HashOptions,
} from '@/media/credentials/binding';
import { locateManifest, sameBytes, UnreadableContainer, type Located } from '@/media/credentials/container';
import { canVerify as plainCanVerify, plainCryptoProvider } from '@/media/credentials/plainCrypto';
import { loadLibrary, type Library } from '@/media/credentials/library';
import { checkChain, MAX_CHAIN, parseTrustAnchors, signerName } from '@/media/credentials/trust';
import type { AiDeclaration, ContentCredentials, CredentialsValidation } from '@/media/credentials/types';
import type { RandomAccessFile } from '@/platform/randomAccess/types';

export type { RandomAccessFile } from '@/platform/randomAccess/types';

export type ReadCredentialsOptions = HashOptions &
  Readonly<{
    /** told as soon as the manifest is read, with validation 'notChecked', before the content is hashed */
    onClaims?: (credentials: ContentCredentials) => void;
    /** the roots whose signers count as known, as PEM texts; with none, every signer is unknown */
    trustAnchors?: readonly string[];
    /** 'plain' checks with the JavaScript provider even where the engine has WebCrypto */
    crypto?: 'platform' | 'plain';
  }>;

type Present = Extract<ContentCredentials, { state: 'present' }>;

const NONE: ContentCredentials = Object.freeze({ state: 'none' });
const UNREADABLE: ContentCredentials = Object.freeze({ state: 'unreadable' });
/** More assertions, actions or exclusions than this is no manifest a tool would write. */
const MAX_ITEMS = 10_000;

const AI_TYPES: readonly AiDeclaration[] = [
  'trainedAlgorithmicMedia',
  'compositeWithTrainedAlgorithmicMedia',
  'algorithmicMedia',
];
const IPTC_SOURCE_TYPE = /^https?:\/\/cv\.iptc\.org\/newscodes\/digitalsourcetype\/([A-Za-z]+)$/;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

type Active = Readonly<{ manifest: Manifest; claim: Claim }>;

function readStore(lib: Library, jumbf: Uint8Array): Active {
  const store = lib.ManifestStore.read(lib.SuperBox.fromBuffer(jumbf as Uint8Array<ArrayBuffer>));
  const manifest = store.getActiveManifest();
  if (!manifest?.claim) throw new UnreadableContainer('no active manifest');
  return { manifest, claim: manifest.claim };
}

/** The assertions the claim names, in its order; one it names but the store lacks is undefined. */
function claimedAssertions(lib: Library, { manifest, claim }: Active): (Assertion | undefined)[] {
  const refs = claim.assertions;
  if (refs.length > MAX_ITEMS) throw new UnreadableContainer('too many assertions');
  return refs.map((ref) => {
    const component = manifest.getComponentByURL(ref.uri, true);
    return component?.componentType === lib.ManifestComponentType.Assertion
      ? (component as Assertion)
      : undefined;
  });
}

function strongestDeclaration(
  lib: Library,
  assertions: readonly (Assertion | undefined)[],
): AiDeclaration | null {
  let best: number = AI_TYPES.length;
  for (const assertion of assertions) {
    if (!(assertion instanceof lib.ActionAssertion)) continue;
    if (assertion.actions.length > MAX_ITEMS) throw new UnreadableContainer('too many actions');
    for (const action of assertion.actions) {
      const code = IPTC_SOURCE_TYPE.exec(action.digitalSourceType ?? '')?.[1];
      const rank = AI_TYPES.indexOf(code as AiDeclaration);
      if (rank >= 0 && rank < best) best = rank;
    }
  }
  return best < AI_TYPES.length ? AI_TYPES[best] : null;
}

function generatorOf(claim: Claim): string | null {
  const name = claim.claimGeneratorName?.trim();
  if (!name) return null;
  const version = claim.claimGeneratorVersion?.trim();
  return version && !name.endsWith(version) ? `${name} ${version}` : name;
}

function describe(
  lib: Library,
  active: Active,
  signedAt: Date | undefined,
  assertions: readonly (Assertion | undefined)[],
): Present {
  const signature = active.manifest.signature?.signatureData;
  return Object.freeze({
    state: 'present',
    generator: generatorOf(active.claim),
    aiDeclaration: strongestDeclaration(lib, assertions),
    signer: signerName(signature?.certificate),
    signedAt: signedAt && !Number.isNaN(signedAt.getTime()) ? signedAt.toISOString() : null,
    validation: 'notChecked',
  });
}

type Engine = Readonly<{ canVerify: (algorithm: SigningAlgorithm) => boolean }>;

/** WebCrypto where the engine has it, else the JavaScript provider (the phone's engine has no WebCrypto). */
function chooseEngine(lib: Library, choice: ReadCredentialsOptions['crypto']): Engine {
  const webCrypto = typeof globalThis.crypto?.subtle?.verify === 'function';
  if (webCrypto && choice !== 'plain') {
    defaultProvider ??= lib.Crypto.provider;
    lib.Crypto.provider = defaultProvider;
    return { canVerify: () => true };
  }
  if (lib.Crypto.provider !== plainCryptoProvider) defaultProvider ??= lib.Crypto.provider;
  lib.Crypto.provider = plainCryptoProvider;
  return { canVerify: plainCanVerify };
}
// the library's own provider (WebCrypto), kept for going back after a 'plain' run
let defaultProvider: Library['Crypto']['provider'] | undefined;

/** Each claimed assertion must be there and hash to what the claim says. */
async function assertionsIntact(
  lib: Library,
  claim: Claim,
  assertions: readonly (Assertion | undefined)[],
): Promise<boolean> {
  for (let i = 0; i < claim.assertions.length; i++) {
    const ref = claim.assertions[i];
    const bytes = assertions[i]?.getBytes(claim);
    if (!bytes) return false;
    if (!sameBytes(await lib.Crypto.digest(bytes, ref.algorithm), ref.hash)) return false;
  }
  return true;
}

/** Hashes the content the way the manifest's hard binding says; undefined when it cannot be checked here. */
async function contentMatches(
  lib: Library,
  file: RandomAccessFile,
  located: Exclude<Located, { kind: 'none' }>,
  binding: BMFFHashAssertion | DataHashAssertion,
  options: HashOptions,
): Promise<boolean | undefined> {
  if (!binding.algorithm || !binding.hash) return false;
  let exclusions: Exclusion[];
  if (binding instanceof lib.BMFFHashAssertion) {
    if (located.kind !== 'bmff') return false;
    // a fragmented file's Merkle tree of its chunks is not checked here
    if (binding.merkle?.length) return undefined;
    if (binding.exclusions.length > MAX_ITEMS) throw new UnreadableContainer('too many exclusions');
    exclusions = await bmffExclusions(file, await located.topBoxes(), binding.exclusions);
  } else {
    if (binding.exclusions.length > MAX_ITEMS) throw new UnreadableContainer('too many exclusions');
    exclusions = binding.exclusions.map((e) => ({ start: e.start, length: e.length }));
  }
  const hash = await hashWithExclusions(file, exclusions, binding.algorithm, options);
  return sameBytes(hash, binding.hash);
}

async function validate(
  lib: Library,
  file: RandomAccessFile,
  located: Exclude<Located, { kind: 'none' }>,
  { manifest, claim }: Active,
  assertions: readonly (Assertion | undefined)[],
  options: ReadCredentialsOptions,
): Promise<{ validation: CredentialsValidation; timestampTrusted: boolean }> {
  const engine = chooseEngine(lib, options.crypto);
  const signature = manifest.signature;
  const data = signature?.signatureData;
  if (
    !signature ||
    !data?.certificate ||
    manifest.getComponentByURL(claim.signatureRef, true) !== signature
  ) {
    return { validation: 'contentChanged', timestampTrusted: false };
  }
  let notChecked = false;
  let unknownSigner = false;
  let timestampTrusted = false;

  const algorithm = lib.Algorithms.getCryptoAlgorithm(data.algorithm, data.certificate);
  if (!algorithm || !engine.canVerify(algorithm)) notChecked = true;
  else {
    const claimBytes = claim.getBytes(claim);
    if (!claimBytes) return { validation: 'contentChanged', timestampTrusted };
    const result = await data.validate(claimBytes);
    const codes = new Set(result.statusEntries.map((e) => e.code as string));
    if (!codes.has('claimSignature.validated')) return { validation: 'contentChanged', timestampTrusted };
    // the certificate's own profile (usage, validity at the signing time), not yet whether it is known
    if (!codes.has('signingCredential.trusted')) unknownSigner = true;
    timestampTrusted = codes.has('timeStamp.trusted');
  }
  if (!(await assertionsIntact(lib, claim, assertions)))
    return { validation: 'contentChanged', timestampTrusted };

  const chain: X509Certificate[] = [data.certificate, ...data.chainCertificates];
  const anchors = parseTrustAnchors(lib, options.trustAnchors ?? []);
  const chainVerdict = await checkChain(lib, chain, anchors, engine.canVerify);
  if (chainVerdict === 'notChecked') notChecked = true;
  if (chainVerdict === 'unknownSigner') unknownSigner = true;

  const bindings = assertions.filter(
    (a): a is BMFFHashAssertion | DataHashAssertion =>
      a instanceof lib.BMFFHashAssertion || a instanceof lib.DataHashAssertion,
  );
  // exactly one hard binding ties a manifest to its content; without it nothing about the content is known
  if (bindings.length !== 1) return { validation: 'notChecked', timestampTrusted };
  const matches = await contentMatches(lib, file, located, bindings[0], options);
  if (matches === false) return { validation: 'contentChanged', timestampTrusted };
  if (matches === undefined || notChecked) return { validation: 'notChecked', timestampTrusted };
  return { validation: unknownSigner ? 'unknownSigner' : 'trusted', timestampTrusted };
}

/**
 * Reads a file's Content Credentials: finds the manifest store by walking the file's structure (never its
 * media data), reads the active manifest, then checks its signature, its signer's chain and the content
 * hash, streaming the file in chunks. `onClaims` hears what the manifest says before the long part.
 *
 * Resolves with `none` when the file carries no manifest and `unreadable` when it cannot be read within
 * the limits; rejects only when cancelled (an `AbortError`).
 */
export async function readCredentials(
  file: RandomAccessFile,
  options: ReadCredentialsOptions = {},
): Promise<ContentCredentials> {
  const { signal } = options;
  if (signal?.aborted) throw abortError();
  let located: Located;
  let active: Active;
  let assertions: (Assertion | undefined)[];
  let claims: Present;
  let lib: Library;
  try {
    lib = await loadLibrary();
    located = await locateManifest(file);
    if (located.kind === 'none') return NONE;
    if (signal?.aborted) throw abortError();
    active = readStore(lib, located.jumbf);
    const data = active.manifest.signature?.signatureData;
    if (data && data.chainCertificates.length + 1 > MAX_CHAIN)
      throw new UnreadableContainer('chain too long');
    assertions = claimedAssertions(lib, active);
    claims = describe(lib, active, data?.timestamp, assertions);
  } catch (error) {
    if (isAbort(error)) throw error;
    return UNREADABLE;
  }
  options.onClaims?.(claims);
  try {
    const { validation, timestampTrusted } = await validate(lib, file, located, active, assertions, options);
    // a time stamp that does not check out says nothing about when the file was signed
    const signedAt = timestampTrusted ? claims.signedAt : null;
    return Object.freeze({ ...claims, signedAt, validation });
  } catch (error) {
    if (isAbort(error)) throw error;
    if (error instanceof UnreadableContainer) return UNREADABLE;
    return Object.freeze({ ...claims, validation: 'notChecked' });
  }
}
