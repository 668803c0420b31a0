import { fetchOnce } from '@/core/fetchOnce';
import type { ReadCredentials } from '@/check/credentials/credentialsController';

// The web build's first script leaves the reader and its libraries out: they come in a script of their own
// when the first file is picked. Android's bundle holds them already, and the import only takes them.
const reader = fetchOnce(() => import('@/media/credentials/readFileCredentials'));

export function loadCredentialsReader(): Promise<ReadCredentials> {
  return reader.load().then((module) => module.readFileCredentials);
}
