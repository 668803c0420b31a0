// What the upload benches share: the file to send and curl sending it, the reference every client is held to.
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import * as fs from 'node:fs';

import { MiB } from './figures';

export const UPLOAD_BYTES = 100 * MiB;
export const ANALYZE_PATH = '/api/v1/analyze';

/** A file of random bytes (nothing compresses on the way), written a mebibyte at a time. */
export function writeRandomFile(file: string, bytes: number): void {
  const chunk = Buffer.alloc(MiB);
  const fd = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < bytes; written += MiB) {
      fs.writeSync(fd, randomFillSync(chunk), 0, Math.min(MiB, bytes - written));
    }
  } finally {
    fs.closeSync(fd);
  }
}

export type CurlTarget = Readonly<{
  /** the endpoint below the service's address */
  path?: string;
  /** form fields sent before the file, in order */
  fields?: Readonly<Record<string, string>>;
}>;

/** curl sending the file as the app does (one multipart "file" part); its own total time, in ms. */
export function curlUpload(
  baseUrl: string,
  certPath: string,
  token: string,
  file: string,
  { path = ANALYZE_PATH, fields = {} }: CurlTarget = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const curl = spawn(
      'curl',
      [
        '--silent',
        '--show-error',
        '--cacert',
        certPath,
        '-H',
        `Authorization: Bearer ${token}`,
        ...Object.entries(fields).flatMap(([name, value]) => ['-F', `${name}=${value}`]),
        '-F',
        `file=@${file};type=video/mp4`,
        '-o',
        '/dev/null',
        '-w',
        '%{http_code} %{time_total}',
        `${baseUrl}${path}`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    curl.stdout.on('data', (data: Buffer) => (out += data.toString()));
    curl.on('error', reject);
    curl.on('exit', (code) => {
      const [status, seconds] = out.trim().split(' ');
      if (code !== 0 || status !== '200') reject(new Error(`curl ended with ${code}, status ${status}`));
      else resolve(Number(seconds) * 1000);
    });
  });
}
