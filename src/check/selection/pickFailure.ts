/*
 * Turns whatever a picker threw into words for the user. The code is looked at first, since it
 * alone can mark a refused permission; otherwise the error's message is quoted, then the code or
 * the error as a string.
 */
import { notice, noticeText, type Notice } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  // An empty or non-string code counts as none, so a numeric code 7 leads to the message instead.
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('message' in error)) return undefined;
  const message = (error as { message: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** What the user reads when a picker fails: a refused permission, or the picker's own words. */
export function pickFailureNotice(error: unknown): Notice {
  const code = codeOf(error);
  if (code === undefined) return notice('pickCouldNotChoose', messageOf(error) ?? String(error));
  const lower = code.toLowerCase();
  // Compared in lower case, so ERR_PHOTO_ACCESS_DENIED matches.
  if (lower.includes('denied') || lower.includes('access')) return notice('pickNoAccess');
  return notice('pickCouldNotChoose', messageOf(error) ?? code);
}

export function pickFailureMessage(error: unknown, t: AppLocalizations): string {
  return noticeText(pickFailureNotice(error), t);
}
