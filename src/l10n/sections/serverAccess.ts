/*
 * Gives the English wording for dealing with the server, from a failed request through sign-in to
 * the service status. Functions set a value such as a status, a host or an e-mail into the
 * sentence exactly as passed, so callers format it first. Some entries, such as
 * authGoogleNoIdToken and statusReady, are lower-case fragments that read as the tail of another
 * text, and a capital letter would break that sentence.
 */
import { defineSection } from '@/l10n/types';

/**
 * Server access: failure messages, sign-in and session texts, the service status, the sign-in screen and
 * the development account chooser. Keys carry the prefixes api, auth, status,
 * signIn and devChooser so that they never collide with another section's.
 */
export const serverAccessTexts = defineSection({
  // transport and status mapping, answer checks, address validation
  apiTimeout: 'The server did not respond in time. Please try again',
  apiCertificate: "The server's certificate is not trusted",
  apiCancelled: 'Check cancelled',
  apiNoConnection: 'No connection to the server. Check the internet and the API address in the settings',
  apiUnknownNetwork: 'Unknown network error',
  // apiUnknownNetwork is the same message without a detail; use that one when the description is
  // empty, or a bare colon is left at the end.
  apiUnknownNetworkWith: (description: string) => `Unknown network error: ${description}`,
  apiInvalidRequest: 'Invalid request',
  apiSignInAgain: 'Please sign in again',
  apiAccessDenied: 'Access denied',
  apiNotFound: 'Not found on the server',
  apiTooLarge: 'The file is too large for the server',
  apiUnsupportedMedia: 'This file format is not supported',
  apiUnprocessable: 'The server could not process the data',
  apiRateLimited: 'Too many requests. Please wait a little',
  // The code is passed as text and its range is not checked here: "503" gives "Server error
  // (503)".
  apiServerError: (status: string) => `Server error (${status})`,
  // Differs from apiServerError in wording alone, so choosing between the two is up to the caller.
  apiUnexpectedResponse: (status: string) => `Unexpected server response (${status})`,
  apiUnexpectedFormat: "The server's answer has an unexpected format",
  // The example closes the sentence without a full stop, which could be taken for part of the
  // address.
  apiEnterAddressLike: (example: string) => `Enter an address like ${example}`,
  apiHttpsRequired: 'An https:// address is required',
  // The description is appended unchanged, so it keeps the language it was written in.
  apiUnexpectedError: (description: string) => `Unexpected error: ${description}`,
  // sign-in, re-authentication, expiry
  authNoSession: 'The server did not issue a session',
  authNotSetUpOnServer: 'Google sign-in is not set up on the server',
  authNotAvailable: (description: string) => `Google sign-in is not available on this device: ${description}`,
  authServerChanged: 'The server has changed — restart the app and sign in again',
  authAppMisconfigured:
    'Google sign-in is not set up for this version of the app (Android client in Google Cloud: package name and signing SHA-1)',
  // The description completes the sentence: with authGoogleNoIdToken it reads "Google could not
  // sign you in: no ID token was issued".
  authGoogleFailed: (description: string) => `Google could not sign you in: ${description}`,
  authGoogleNoIdToken: 'no ID token was issued',
  // Names no provider, unlike authGoogleFailed, so the description alone has to say what went
  // wrong.
  authCouldNotSignIn: (description: string) => `Could not sign in: ${description}`,
  authPleaseSignIn: 'Please sign in',
  // Tells the user which account is expected; nothing is compared here.
  authSameAccount: (email: string) => `Confirm with the same account: ${email}`,
  authExpired: 'The session has expired or access was revoked. Sign in again',
  authNotConfirmed: 'Sign-in not confirmed — nothing was changed',
  authDevSignInOff: 'Google sign-in is not available in the web version of the app',
  // service status and address test
  statusNoFiles: 'The server cannot check files right now',
  statusAvailable: 'Server available',
  // Extends statusAvailable: "2.1" gives "Server available · version 2.1". Without a version,
  // statusAvailable is the text to show.
  statusAvailableVersion: (version: string) => `Server available · version ${version}`,
  statusVideo: 'Video',
  statusVoice: 'Voice',
  statusReady: 'ready',
  // The value follows "of" as it stands, so it must already be readable text.
  statusReadyModelOf: (trained: string) => `ready, model of ${trained}`,
  statusNoModel: 'the model is not trained yet',
  statusNoPackages: 'the server has no packages for checking',
  statusUnavailable: 'unavailable',
  statusResponds: 'The server responds. What it can check will be visible after you sign in to it',
  // The quotation marks set the inserted status apart from the sentence around it.
  statusRespondedWith: (status: string) => `The server responded with status “${status}”`,
  statusError: (description: string) => `Error: ${description}`,
  // the sign-in screen
  signInIntro:
    'Checking video and voice for signs of AI. Sign in with your Google account — access is granted by the server owner.',
  signInWithGoogle: 'Sign in with Google',
  signInAgain: 'Sign in again',
  // Shows whatever it is given, so a full address would appear with its scheme and path.
  signInServer: (host: string) => `Server: ${host}`,
  signInChange: 'Change',
  signInServerAddress: 'Server address',
  signInCancel: 'Cancel',
  signInSave: 'Save',
  // the development account chooser (web demo and browser tests only)
  devChooserTitle: 'Choose a test account',
  devChooserHint: 'Development sign-in: the substitute service issues the Google ID token.',
  devChooserOtherEmail: 'Another e-mail',
  devChooserName: 'Name (optional)',
  devChooserContinue: 'Continue',
  devChooserCancel: 'Cancel',
  devChooserInvalidEmail: 'Enter an e-mail address',
});
