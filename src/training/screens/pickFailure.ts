import type { AppLocalizations } from '@/l10n/tables';

function textMember(error: unknown, name: 'code' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null || !(name in error)) return undefined;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What the user reads when choosing several files fails: a refused permission, or the picker's words. */
export function pickManyFailureMessage(error: unknown, t: AppLocalizations): string {
  const code = textMember(error, 'code')?.toLowerCase();
  if (code !== undefined && (code.includes('denied') || code.includes('access'))) return t.pickNoAccess;
  return t.trainingPickFailed(textMember(error, 'message') ?? code ?? String(error));
}
