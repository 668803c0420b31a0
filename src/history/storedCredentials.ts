import type { AiDeclaration, ContentCredentials, CredentialsValidation } from '@/media/credentials/types';
import { isJsonObject, member } from '@/media/model/json';

// the stored words, apart from the names in the code, so a renaming never changes what a record says
const AI_DECLARATION = {
  trainedAlgorithmicMedia: 'trained_algorithmic_media',
  compositeWithTrainedAlgorithmicMedia: 'composite_with_trained_algorithmic_media',
  algorithmicMedia: 'algorithmic_media',
} as const satisfies Record<AiDeclaration, string>;

const VALIDATION = {
  trusted: 'trusted',
  unknownSigner: 'unknown_signer',
  contentChanged: 'content_changed',
  notChecked: 'not_checked',
} as const satisfies Record<CredentialsValidation, string>;

function wordOf<T extends string>(table: Readonly<Record<T, string>>, text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined;
  return (Object.keys(table) as T[]).find((key) => table[key] === text);
}

/** The stored form: snake_case members, as the record's others. */
export function writeCredentials(credentials: ContentCredentials): { [key: string]: unknown } {
  if (credentials.state !== 'present') return { state: credentials.state };
  return {
    state: 'present',
    generator: credentials.generator,
    ai_declaration: credentials.aiDeclaration === null ? null : AI_DECLARATION[credentials.aiDeclaration],
    signer: credentials.signer,
    signed_at: credentials.signedAt,
    validation: VALIDATION[credentials.validation],
  };
}

/** Null when an optional text is missing or null; undefined when it is there and not a text. */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The stored credentials, or none when the value is not one this app wrote: the rest of the record is
 * still good, so a bad value here drops only this part.
 */
export function readCredentials(value: unknown): ContentCredentials | undefined {
  if (!isJsonObject(value)) return undefined;
  const state = member(value, 'state');
  if (state === 'none' || state === 'unreadable') return Object.freeze({ state });
  if (state !== 'present') return undefined;
  const validation = wordOf(VALIDATION, member(value, 'validation'));
  const generator = optionalText(member(value, 'generator'));
  const signer = optionalText(member(value, 'signer'));
  const signedAt = optionalText(member(value, 'signed_at'));
  const declared = member(value, 'ai_declaration');
  const aiDeclaration = declared === undefined || declared === null ? null : wordOf(AI_DECLARATION, declared);
  if (
    validation === undefined ||
    generator === undefined ||
    signer === undefined ||
    signedAt === undefined ||
    aiDeclaration === undefined
  ) {
    return undefined;
  }
  return Object.freeze({ state, generator, aiDeclaration, signer, signedAt, validation });
}
