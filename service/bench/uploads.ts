/**
 * 20 uploads of 10 MiB at once against a service in its own process, with its resident memory
 * sampled throughout. Streaming shows as a peak far below the 200 MiB that was sent.
 * Figures are printed, not asserted.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { upload } from '../test/support';
import { startTestService } from '../testing';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 20);
const FILE_BYTES = Number(process.env.BENCH_FILE_MIB ?? 10) * 1024 * 1024;
const ADMIN = 'bench@example.com';
const MiB = 1024 * 1024;

function rssBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status);
    if (kb) return Number(kb[1]) * 1024;
  } catch {
    // not Linux: ask ps
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) * 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  const file = path.join(dir, 'sample.mp4');
  // an MP4-like header, then random bytes: nothing compresses or repeats
  fs.writeFileSync(file, Buffer.concat([Buffer.from('000000186674797069736f6d', 'hex'), crypto.randomBytes(FILE_BYTES - 12)]));

  const service = await startTestService({ args: ['--admin', ADMIN, '--check-ms', '0'] });
  try {
    const { token } = await service.signIn(ADMIN);
    // one small upload first, so the code paths are loaded before the resting figure is taken
    await upload(service, '/api/v1/analyze', token, [{ name: 'file', filename: 'warm.mp4', content: Buffer.alloc(1024, 1) }]);
    await sleep(500);
    const rest = Math.min(...(await Promise.all([0, 100, 200].map(async (d) => (await sleep(d), rssBytes(service.pid))))));

    let peak = rest;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, rssBytes(service.pid));
        await sleep(10);
      }
    })();

    const started = process.hrtime.bigint();
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        upload(service, '/api/v1/analyze', token, [{ name: 'file', filename: `upload-${i}.mp4`, type: 'video/mp4', path: file }]),
      ),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    sampling = false;
    await sampler;

    const failed = answers.filter((a) => a.status !== 200);
    const sent = UPLOADS * FILE_BYTES;
    console.log(`uploads:               ${UPLOADS} × ${mib(FILE_BYTES)} in parallel, ${UPLOADS - failed.length} succeeded`);
    console.log(`time:                  ${seconds.toFixed(2)} s (${mib(sent / seconds)}/s)`);
    console.log(`service RSS at rest:   ${mib(rest)}`);
    console.log(`service RSS peak:      ${mib(peak)}`);
    console.log(`peak above rest:       ${mib(peak - rest)}`);
    console.log(`… as a share of sent:  ${((100 * (peak - rest)) / sent).toFixed(1)} % of ${mib(sent)}`);
    if (failed.length > 0) {
      console.error(`failed uploads: ${failed.map((a) => `${a.status} ${a.text}`).join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
