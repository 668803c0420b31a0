import {
  GoogleSignInError,
  type GoogleSignInEnvironment,
  type GoogleSignInPort,
} from '@/platform/googleSignIn/types';

type CredentialsManager = typeof import('react-native-credentials-manager');

/**
 * Android: the platform's Credential Manager through react-native-credentials-manager. It has nothing to
 * set up beyond the server client id, which goes with every request; loading the native module is the
 * set-up step, so a build without it fails there ("not available on this device").
 */
export function createGoogleSignIn(_env?: GoogleSignInEnvironment): GoogleSignInPort {
  let manager: CredentialsManager | undefined;
  let serverClientId = '';
  return Object.freeze({
    async configure(clientId: string) {
      manager = await import('react-native-credentials-manager');
      serverClientId = clientId;
    },
    async signIn() {
      if (!manager) throw new GoogleSignInError('failed', 'Google sign-in was not set up');
      try {
        // accounts that used the app before come first; the library falls back to all accounts on the device.
        // No auto-select: a re-authentication must be confirmed by the user.
        const credential = await manager.signUpWithGoogle({
          serverClientId,
          filterByAuthorizedAccounts: true,
          autoSelectEnabled: false,
        });
        const idToken = (credential as { idToken?: unknown } | null)?.idToken;
        return typeof idToken === 'string' && idToken !== '' ? idToken : undefined;
      } catch (error) {
        throw translateCredentialError(error);
      }
    },
    async signOut() {
      await manager?.signOut();
    },
  });
}

/**
 * The library rejects every Credential Manager failure with the code "ERROR" and the exception's message,
 * so the kind is read from that message: GetCredentialCancellationException ("…cancelled by the user…"),
 * and Google's developer-console errors ([28444] "Developer console is not set up correctly", [10]).
 */
export function translateCredentialError(error: unknown): GoogleSignInError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const description = typeof message === 'string' && message.trim() !== '' ? message : undefined;
  const codeText = typeof code === 'string' && code !== '' ? code : undefined;
  const text = description ?? '';
  if (/cancel/i.test(text)) return new GoogleSignInError('cancelled', description, codeText);
  if (/^\s*\[(?:28444|10)\]|developer console|DEVELOPER_ERROR/i.test(text)) {
    return new GoogleSignInError('misconfigured', description, codeText);
  }
  return new GoogleSignInError('failed', description, codeText);
}
