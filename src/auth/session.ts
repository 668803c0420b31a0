/*
 * Models the session as a union told apart by `kind`, so a token can be reached only in the
 * `SignedIn` case.
 */
import type { Notice } from '@/l10n/notice';

/** The service's session for one Google account. */
export type Session = Readonly<{
  /** never empty */
  token: string;
  email: string;
  /** possibly empty */
  name: string;
}>;

export const AuthNotice = {
  pending: 'pending',
  blocked: 'blocked',
  expired: 'expired',
  error: 'error',
} as const;
export type AuthNotice = keyof typeof AuthNotice;

export type SignedOut = Readonly<{ kind: 'SignedOut'; notice?: AuthNotice; message?: Notice }>;
export type SigningIn = Readonly<{ kind: 'SigningIn' }>;
export type SignedIn = Readonly<{ kind: 'SignedIn'; session: Session }>;
export type SessionState = SignedOut | SigningIn | SignedIn;

/**
 * Null gives a bare `SignedOut` with neither notice nor message, so a start without a stored
 * session reports no failure.
 */
export function initialSessionState(session: Session | null): SessionState {
  return session ? Object.freeze({ kind: 'SignedIn', session }) : Object.freeze({ kind: 'SignedOut' });
}
