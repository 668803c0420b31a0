/**
 * 20 uploads of 10 MiB at once against a service in its own process, with its resident memory
 * sampled throughout. A reference round with files a quarter of the size runs first on a fresh
 * service: when uploads stream, four times the data costs about the same memory.
 * Figures are printed, not asserted.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { upload } from '../test/support';
import { startTestService } from '../testing';

const UPLOADS = 20;
const MiB = 1024 * 1024;
const FILE_BYTES = 10 * MiB;
const ADMIN = 'bench@example.com';

function rssBytes(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (kb) return Number(kb[1]) * 1024;
  } catch {
    // not Linux: ask ps
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) * 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;

type Round = { rest: number; peak: number; seconds: number; load: number; failures: string[] };

/** The one-minute load average per core; above 0.7 other work competes with what is timed. */
function loadNote(load: number): string {
  const cores = os.cpus().length;
  const perCore = load / cores;
  const text = `load ${load.toFixed(1)} on ${cores} cores (${perCore.toFixed(2)} per core)`;
  return perCore > 0.7 ? `${text}; the machine was too busy for this time to mean much` : text;
}

async function round(file: string): Promise<Round> {
  const service = await startTestService({ args: ['--admin', ADMIN, '--check-ms', '0'] });
  try {
    const { token } = await service.signIn(ADMIN);
    // one small upload first, so the code paths are loaded before the resting figure is taken
    await upload(service, '/api/v1/analyze', token, [
      { name: 'file', filename: 'warm.mp4', content: Buffer.alloc(1024, 1) },
    ]);
    await sleep(500);
    let rest = Infinity;
    for (let i = 0; i < 3; i++, await sleep(100)) rest = Math.min(rest, rssBytes(service.pid));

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
        upload(service, '/api/v1/analyze', token, [
          { name: 'file', filename: `upload-${i}.mp4`, type: 'video/mp4', path: file },
        ]),
      ),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    const load = os.loadavg()[0];
    sampling = false;
    await sampler;
    return {
      rest,
      peak,
      seconds,
      load,
      failures: answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.text}`),
    };
  } finally {
    await service.stop();
  }
}

function sampleFile(dir: string, bytes: number): string {
  const file = path.join(dir, `sample-${bytes}.mp4`);
  // an MP4-like header, then random bytes: nothing compresses or repeats
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from('000000186674797069736f6d', 'hex'), crypto.randomBytes(bytes - 12)]),
  );
  return file;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  try {
    const reference = await round(sampleFile(dir, FILE_BYTES / 4));
    const measured = await round(sampleFile(dir, FILE_BYTES));
    const report = (label: string, bytes: number, r: Round) => {
      const sent = UPLOADS * bytes;
      console.log(
        `${label}: ${UPLOADS} × ${mib(bytes)} in parallel, ${UPLOADS - r.failures.length} succeeded`,
      );
      console.log(
        `  time                  ${r.seconds.toFixed(2)} s (${mib(sent / r.seconds)}/s); ${loadNote(r.load)}`,
      );
      console.log(`  service RSS at rest   ${mib(r.rest)}`);
      console.log(`  service RSS peak      ${mib(r.peak)}`);
      console.log(
        `  peak above rest       ${mib(r.peak - r.rest)} (${((100 * (r.peak - r.rest)) / sent).toFixed(1)} % of the ${mib(sent)} sent)`,
      );
    };
    report('reference', FILE_BYTES / 4, reference);
    report('uploads  ', FILE_BYTES, measured);
    const growth = (measured.peak - measured.rest) / Math.max(1, reference.peak - reference.rest);
    console.log(
      `four times the data, ${growth.toFixed(2)} × the memory above rest (held in memory it would be about 4 ×)`,
    );
    const failures = [...reference.failures, ...measured.failures];
    if (failures.length > 0) {
      console.error(`failed uploads: ${failures.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
