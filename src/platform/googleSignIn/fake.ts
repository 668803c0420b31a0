/*
 * Stands in for Google sign-in with scripted results. Each call is logged in order before its
 * outcome is decided, so failed calls are recorded too. Tests may change the outcomes and failures
 * between calls, as they are read from the object each time.
 */
import type { GoogleSignInPort } from '@/platform/googleSignIn/types';

export type FakeOutcome = string | undefined | Error;

export type FakeGoogleSignIn = { -readonly [K in keyof GoogleSignInPort]: GoogleSignInPort[K] } & {
  calls: string[];
  /** what the next `signIn` calls give, in order; once used up, each gives "google-id-token" */
  outcomes: FakeOutcome[];
  configureFailure: Error | undefined;
  signOutFailure: Error | undefined;
};

/** A scripted Google sign-in for tests. */
export function createFakeGoogleSignIn(outcomes: FakeOutcome[] = []): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    calls: [],
    outcomes,
    configureFailure: undefined,
    signOutFailure: undefined,
    async configure(clientId: string) {
      fake.calls.push(`configure ${clientId}`);
      if (fake.configureFailure) throw fake.configureFailure;
    },
    async signIn() {
      fake.calls.push('signIn');
      // The length is checked because undefined is itself a scriptable outcome. The shift consumes
      // the caller's own array.
      const next: FakeOutcome = fake.outcomes.length > 0 ? fake.outcomes.shift() : 'google-id-token';
      if (next instanceof Error) throw next;
      return next;
    },
    async signOut() {
      fake.calls.push('signOut');
      if (fake.signOutFailure) throw fake.signOutFailure;
    },
  };
  return fake;
}
