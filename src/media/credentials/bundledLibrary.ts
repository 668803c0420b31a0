import { X509Certificate } from '@peculiar/x509';
import { Algorithms } from '@trustnxt/c2pa-ts/cose';
import { Crypto } from '@trustnxt/c2pa-ts/crypto';
import { SuperBox } from '@trustnxt/c2pa-ts/jumbf';
import {
  ActionAssertion,
  BMFFHashAssertion,
  DataHashAssertion,
  ManifestComponentType,
  ManifestStore,
} from '@trustnxt/c2pa-ts/manifest';

/** The parts of the C2PA library the reader uses, bundled with it by Metro. */
const library = {
  Algorithms,
  ActionAssertion,
  BMFFHashAssertion,
  Crypto,
  DataHashAssertion,
  ManifestComponentType,
  ManifestStore,
  SuperBox,
  X509Certificate,
};

export type Library = typeof library;

export const loadLibrary = async (): Promise<Library> => library;
