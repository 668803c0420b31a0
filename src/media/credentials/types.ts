/**
 * What a file says about itself in its Content Credentials (a C2PA manifest), read on the device before
 * anything is uploaded. The service's verdict stays the verdict; this is shown beside it.
 */

/** The `digitalSourceType` of the manifest's actions that declare AI, strongest first. */
export type AiDeclaration =
  | 'trainedAlgorithmicMedia'
  | 'compositeWithTrainedAlgorithmicMedia'
  | 'algorithmicMedia';

/**
 * - `trusted`: the signature is valid and its certificate chains to a signer this app knows
 * - `unknownSigner`: the signature is valid, but from a certificate this app does not know
 * - `contentChanged`: the file no longer matches what was signed (hash or signature mismatch)
 * - `notChecked`: the signature or hash could not be checked on this device
 */
export type CredentialsValidation = 'trusted' | 'unknownSigner' | 'contentChanged' | 'notChecked';

export type ContentCredentials =
  /** the file carries no manifest: evidence neither way */
  | Readonly<{ state: 'none' }>
  /** a manifest is there (or looks to be) but cannot be read within the limits */
  | Readonly<{ state: 'unreadable' }>
  | Readonly<{
      state: 'present';
      /** the tool that made the file (the claim generator), as it names itself */
      generator: string | null;
      /** the strongest AI declaration among the active manifest's actions, or null when none declares it */
      aiDeclaration: AiDeclaration | null;
      /** the signer's name, from its certificate (organisation, else common name) */
      signer: string | null;
      /** when it was signed (ISO 8601), from the signature's time stamp or the claim, when known */
      signedAt: string | null;
      validation: CredentialsValidation;
    }>;
