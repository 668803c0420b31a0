import { readBuildSettings } from '@/core/buildSettings';
import { readCredentials, type ReadCredentialsOptions } from '@/media/credentials/readCredentials';
import type { ContentCredentials } from '@/media/credentials/types';
import { openRandomAccess } from '@/platform/randomAccess';

export { readCredentials, type ReadCredentialsOptions } from '@/media/credentials/readCredentials';
export type { RandomAccessFile } from '@/platform/randomAccess/types';

/**
 * Reads the Content Credentials of a picked file (by the local path the picker gave), trusting the roots
 * the build names. The screens load this module on demand, when a file is picked.
 */
export async function readFileCredentials(
  localPath: string,
  options: Omit<ReadCredentialsOptions, 'trustAnchors'> = {},
): Promise<ContentCredentials> {
  const file = await openRandomAccess(localPath);
  try {
    return await readCredentials(file, {
      ...options,
      trustAnchors: readBuildSettings().credentialsTrust ?? [],
    });
  } finally {
    file.close();
  }
}
