import type { ReadCredentials } from '@/check/credentials/credentialsController';

// TEMPORARY until the reader is merged: replaced by the reader's module
export function loadCredentialsReader(): Promise<ReadCredentials> {
  return Promise.reject(new Error('The Content Credentials reader is not in this build yet'));
}
