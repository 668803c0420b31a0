import { sha256Hex } from '@/history/sha256';

/**
 * What the history keeps of the account it belongs to: the SHA-256 of the lower-cased e-mail, so the plain
 * address never lies in the preferences store, which is not encrypted (the session's e-mail is kept only
 * in the secure store). Enough to tell one account from another, which is all it is for.
 */
export function historyOwnerTag(email: string): string {
  return sha256Hex(email.toLowerCase());
}
