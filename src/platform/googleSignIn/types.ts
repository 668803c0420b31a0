/** Why the platform's Google sign-in failed, as far as the adapter can tell. */
export type GoogleSignInErrorReason =
  /** the user closed the account chooser */
  | 'cancelled'
  /** the app's registration with Google does not match (package name, signing SHA-1, client id) */
  | 'misconfigured'
  /** Google sign-in cannot be offered in this build at all (code `devSignInOff`: a web build without it) */
  | 'unavailable'
  | 'failed';

export class GoogleSignInError extends Error {
  constructor(
    readonly reason: GoogleSignInErrorReason,
    /** the platform's description of the failure */
    readonly description?: string,
    /** the platform's failure code, when it gives one */
    readonly code?: string,
  ) {
    super(description ?? code ?? reason);
    this.name = 'GoogleSignInError';
  }
}

/** The platform's Google sign-in service. */
export type GoogleSignInPort = Readonly<{
  /** Sets the service up with the server client id (the audience of its ID tokens). Called at most once a run. */
  configure(serverClientId: string): Promise<void>;
  /** Lets the user choose an account (showing the chooser when needed); the ID token, or none if none was issued. */
  signIn(): Promise<string | undefined>;
  /** Forgets the chosen account. */
  signOut(): Promise<void>;
}>;

/** A test account of the development sign-in. */
export type DevAccount = Readonly<{ email: string; name: string }>;

/** What an adapter may need from the app. */
export type GoogleSignInEnvironment = Readonly<{
  /** the build setting `devSignIn` (web only; never on in a release build) */
  devSignIn: boolean;
  /** asks the development issuer of the service in force for a token of the chosen account */
  requestIdToken: (account: DevAccount) => Promise<string | undefined>;
  /** shows the development account chooser and waits for the answer; none when cancelled */
  chooseAccount: () => Promise<DevAccount | undefined>;
}>;
