import {
  GoogleSignInError,
  type GoogleSignInEnvironment,
  type GoogleSignInPort,
} from '@/platform/googleSignIn/types';

/**
 * Web build: development sign-in against the substitute service, only while the build setting `devSignIn`
 * is on (the demo and the browser tests). The account chooser is a dialog of the app (DevAccountChooser).
 */
export function createGoogleSignIn(env: GoogleSignInEnvironment): GoogleSignInPort {
  return Object.freeze({
    async configure() {},
    async signIn() {
      if (!env.devSignIn) throw new GoogleSignInError('unavailable', undefined, 'devSignInOff');
      const account = await env.chooseAccount();
      if (!account) throw new GoogleSignInError('cancelled');
      try {
        return await env.requestIdToken(account);
      } catch (error) {
        throw new GoogleSignInError('failed', error instanceof Error ? error.message : String(error));
      }
    },
    async signOut() {},
  });
}
