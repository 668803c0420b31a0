// The reader and its libraries in one module, which the web build loads on demand (loadReader.web.ts).
import { readCredentials } from '@/media/credentials/readCredentials';
import { openRandomAccess } from '@/platform/randomAccess';
import type { ReadCredentials } from '@/check/credentials/credentialsController';

/** Opens the picked file for reading at offsets, reads its credentials, and lets go of it. */
export const readFileCredentials: ReadCredentials = async (localPath, options) => {
  const file = await openRandomAccess(localPath);
  try {
    return await readCredentials(file, options);
  } finally {
    file.close();
  }
};
