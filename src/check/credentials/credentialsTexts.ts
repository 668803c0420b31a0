/*
 * Turns the Content Credentials of a file into the texts the screens show. `credentialsLines` puts
 * a manifest into lines in a fixed order and takes their words from the small helpers;
 * `credentialsSummary` joins those same lines, so both carry the same wording. The `switch`
 * statements over the union types have no default: under strict null checks a new member without a
 * text fails to compile instead of giving `undefined`.
 */
import type { AppLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import type { AiDeclaration, ContentCredentials, CredentialsValidation } from '@/media/credentials/types';
import { dateTimeText } from '@/media/format';
import { parseIsoDateTime } from '@/media/model/dateTime';
import type { PresentCredentials } from '@/check/credentials/credentialsController';

export type CredentialsLine = Readonly<{
  key: 'tool' | 'ai' | 'signed' | 'validation';
  text: string;
  /** lines that say the file is AI-made or no longer what was signed stand out */
  warn: boolean;
}>;

/**
 * `null` has a sentence of its own, so a manifest without a declaration still gets an 'ai' line.
 */
export function aiDeclarationText(declaration: AiDeclaration | null, t: AppLocalizations): string {
  switch (declaration) {
    case 'trainedAlgorithmicMedia':
      return t.credentialsAiTrained;
    case 'compositeWithTrainedAlgorithmicMedia':
      return t.credentialsAiComposite;
    case 'algorithmicMedia':
      return t.credentialsAiAlgorithmic;
    case null:
      return t.credentialsAiNone;
  }
}

export function validationText(validation: CredentialsValidation, t: AppLocalizations): string {
  switch (validation) {
    case 'trusted':
      return t.credentialsTrusted;
    case 'unknownSigner':
      return t.credentialsUnknownSigner;
    case 'contentChanged':
      return t.credentialsContentChanged;
    case 'notChecked':
      return t.credentialsNotChecked;
  }
}

/**
 * An empty signer counts as a missing one, and a time that does not parse is dropped. With both
 * parts the text names signer and date, with one it names that one, and with neither it is
 * `undefined`, which leaves the line out.
 */
function signedText(credentials: PresentCredentials, t: AppLocalizations, language: AppLanguage) {
  const when = credentials.signedAt !== null ? parseIsoDateTime(credentials.signedAt) : undefined;
  const date = when !== undefined ? dateTimeText(when, language) : undefined;
  const { signer } = credentials;
  if (signer !== null && signer !== '') {
    return date !== undefined ? t.credentialsSignedByOn(signer, date) : t.credentialsSignedBy(signer);
  }
  return date !== undefined ? t.credentialsSignedOn(date) : undefined;
}

/**
 * What a manifest says, one line each: the tool, the AI declaration, who signed it and when, and whether
 * the signature holds. The claims alone (their check still running) leave out the last line.
 */
export function credentialsLines(
  credentials: PresentCredentials,
  t: AppLocalizations,
  language: AppLanguage,
  options: { checked?: boolean } = {},
): CredentialsLine[] {
  const lines: CredentialsLine[] = [];
  // A name of blanks only, such as '  ', trims to '' and adds no line.
  const tool = credentials.generator?.trim();
  if (tool) lines.push({ key: 'tool', text: t.credentialsMadeWith(tool), warn: false });
  lines.push({
    key: 'ai',
    text: aiDeclarationText(credentials.aiDeclaration, t),
    warn: credentials.aiDeclaration !== null,
  });
  const signed = signedText(credentials, t, language);
  if (signed !== undefined) lines.push({ key: 'signed', text: signed, warn: false });
  // Compared with `false` on purpose: a caller that passes no options, as `credentialsSummary`
  // does, gets the validation line too.
  if (options.checked !== false) {
    lines.push({
      key: 'validation',
      text: validationText(credentials.validation, t),
      warn: credentials.validation === 'contentChanged',
    });
  }
  return lines;
}

/** The credentials in one text, for the screen reader and for sharing. */
export function credentialsSummary(
  credentials: ContentCredentials,
  t: AppLocalizations,
  language: AppLanguage,
): string {
  switch (credentials.state) {
    case 'none':
      return t.credentialsNone;
    case 'unreadable':
      return t.credentialsUnreadable;
    case 'present':
      return credentialsLines(credentials, t, language)
        .map((line) => line.text)
        .join('. ');
  }
}
