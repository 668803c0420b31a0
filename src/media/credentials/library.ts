import type { Library } from '@/media/credentials/bundledLibrary';

export type { Library } from '@/media/credentials/bundledLibrary';

let loading: Promise<Library> | undefined;

/**
 * The C2PA library for Node tools (the bench). It is published as ES modules behind the "import" condition
 * only, which a CommonJS `require` does not ask for; a dynamic import does. The app's bundles import it
 * statically (bundledLibrary.ts, through library.native.ts and library.web.ts).
 */
export function loadLibrary(): Promise<Library> {
  loading ??= (async () => {
    const [cose, crypto, jumbf, manifest, x509] = await Promise.all([
      import('@trustnxt/c2pa-ts/cose'),
      import('@trustnxt/c2pa-ts/crypto'),
      import('@trustnxt/c2pa-ts/jumbf'),
      import('@trustnxt/c2pa-ts/manifest'),
      import('@peculiar/x509'),
    ]);
    return {
      Algorithms: cose.Algorithms,
      ActionAssertion: manifest.ActionAssertion,
      BMFFHashAssertion: manifest.BMFFHashAssertion,
      Crypto: crypto.Crypto,
      DataHashAssertion: manifest.DataHashAssertion,
      ManifestComponentType: manifest.ManifestComponentType,
      ManifestStore: manifest.ManifestStore,
      SuperBox: jumbf.SuperBox,
      X509Certificate: x509.X509Certificate,
    };
  })();
  return loading;
}
