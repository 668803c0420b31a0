// The Content Credentials reader on a signed 100 MiB MP4 made in this run: finding and reading the manifest
// against reading the file whole (what a reader that parses from memory starts with), the full check
// (signature, chain, content hash) against `sha256sum` of the same file, and the memory the check grows by.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { readCredentials, type ReadCredentialsOptions } from '../../src/media/credentials/readCredentials';
import type { ContentCredentials } from '../../src/media/credentials/types';
import { openNodeRandomAccess } from '../../src/platform/randomAccess/node';
import { authority, loadSigning, makeRoot, signBmff } from '../make-credentials-fixtures';
import { againstGoal, LoadWatch, median, MiB, spread } from './support/figures';

const FILE_BYTES = 100 * MiB;
const FIND_ROUNDS = 21;
const CHECK_ROUNDS = 5;
const FIND_GOAL_MS = 100;
const CHECK_GOAL = 1.5;
const MEMORY_GOAL_MIB = 16;

const root = path.resolve(__dirname, '../..');

type Box = { type: string; start: number; size: number };

function topBoxes(bytes: Uint8Array): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  for (let pos = 0; pos < bytes.length;) {
    const size = view.getUint32(pos);
    boxes.push({ type: String.fromCharCode(...bytes.subarray(pos + 4, pos + 8)), start: pos, size });
    pos += size;
  }
  return boxes;
}

/**
 * The small clip grown to about 100 MiB: its media data stays where its chunk offsets point, and filler
 * follows it inside the same mdat box.
 */
function bigClip(): Uint8Array {
  const clip = new Uint8Array(readFileSync(path.join(root, 'e2e/fixtures/clip.mp4')));
  const boxes = topBoxes(clip);
  const mdat = boxes.find((b) => b.type === 'mdat');
  if (!mdat) throw new Error('clip.mp4 has no mdat');
  const filler = FILE_BYTES - clip.length;
  const out = new Uint8Array(clip.length + filler);
  out.set(clip.subarray(0, mdat.start + mdat.size), 0);
  // pseudo-random filler, so nothing along the way can shortcut runs of zeros
  let x = 0x2545f491;
  for (let i = mdat.start + mdat.size; i < mdat.start + mdat.size + filler; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  new DataView(out.buffer).setUint32(mdat.start, mdat.size + filler);
  out.set(clip.subarray(mdat.start + mdat.size), mdat.start + mdat.size + filler);
  return out;
}

async function makeSignedFile(dir: string): Promise<{ file: string; anchor: string }> {
  await loadSigning();
  const testRoot = await makeRoot('CN=Bench Root, O=Bench');
  const who = await authority(testRoot, 'CN=Bench Signer, O=Bench Studio');
  const signed = await signBmff(bigClip(), 'video/mp4', who, {
    generator: 'Bench Generator',
    version: '1.0',
    title: 'bench.mp4',
    sourceType: 'http://cv.iptc.org/newscodes/digitalsourcetype/trainedAlgorithmicMedia' as never,
  });
  const file = path.join(dir, 'bench.mp4');
  writeFileSync(file, signed);
  return { file, anchor: testRoot.cert.toString('pem') };
}

/** Time until the claims are told, then the check is called off. */
async function timeToClaims(file: string, anchor: string): Promise<{ ms: number; bytesRead: number }> {
  const opened = await openNodeRandomAccess(file);
  let bytesRead = 0;
  const counting = {
    ...opened,
    read: (offset: number, length: number) => ((bytesRead += length), opened.read(offset, length)),
  };
  const controller = new AbortController();
  const start = performance.now();
  let ms = NaN;
  try {
    await readCredentials(counting, {
      trustAnchors: [anchor],
      signal: controller.signal,
      onClaims: () => {
        ms = performance.now() - start;
        controller.abort();
      },
    });
  } catch (error) {
    if ((error as Error).name !== 'AbortError') throw error;
  } finally {
    opened.close();
  }
  return { ms, bytesRead };
}

async function fullCheck(file: string, anchor: string, crypto: ReadCredentialsOptions['crypto']) {
  const opened = await openNodeRandomAccess(file);
  try {
    const start = performance.now();
    const result = await readCredentials(opened, { trustAnchors: [anchor], crypto });
    return { ms: performance.now() - start, result };
  } finally {
    opened.close();
  }
}

function sha256sumMs(file: string): number {
  const start = performance.now();
  execFileSync('sha256sum', [file], { stdio: 'ignore' });
  return performance.now() - start;
}

type Gc = () => void;

/**
 * The highest heap plus array-buffer use seen during a full check, above what was in use before it: as
 * the engine leaves it (the chunks already hashed count until the collector runs), and live (collected
 * before each look, so what the check still holds).
 */
async function memoryGrowth(file: string, anchor: string, gc: Gc, collectEachLook: boolean): Promise<number> {
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  gc();
  const before = used();
  let peak = before;
  const look = () => {
    if (collectEachLook) gc();
    peak = Math.max(peak, used());
  };
  const timer = setInterval(look, collectEachLook ? 10 : 1);
  try {
    await fullCheck(file, anchor, 'plain');
  } finally {
    clearInterval(timer);
  }
  look();
  return (peak - before) / MiB;
}

/** Runs the memory figures in a Node of their own that lets the bench call the collector. */
function memoryFigures(file: string, anchor: string, dir: string): { asLeft: number; live: number } {
  const anchorFile = path.join(dir, 'anchor.pem');
  writeFileSync(anchorFile, anchor);
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', __filename, '--memory', file, anchorFile],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as { asLeft: number; live: number };
}

async function memoryMain(file: string, anchorFile: string) {
  const gc = (globalThis as { gc?: Gc }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const anchor = readFileSync(anchorFile, 'utf8');
  await fullCheck(file, anchor, 'plain');
  const asLeft = await memoryGrowth(file, anchor, gc, false);
  const live = await memoryGrowth(file, anchor, gc, true);
  console.log(JSON.stringify({ asLeft, live }));
}

const state = (r: ContentCredentials) => (r.state === 'present' ? `${r.state}, ${r.validation}` : r.state);

async function main() {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'credentials-bench-'));
  try {
    const { file, anchor } = await makeSignedFile(dir);
    const load = new LoadWatch();

    // warm the page cache and the code paths alike
    await readFile(file);
    sha256sumMs(file);
    await fullCheck(file, anchor, 'plain');

    const find: number[] = [];
    const whole: number[] = [];
    let bytesRead = 0;
    for (let i = 0; i < FIND_ROUNDS; i++) {
      const claims = await timeToClaims(file, anchor);
      find.push(claims.ms);
      bytesRead = claims.bytesRead;
      const start = performance.now();
      await readFile(file);
      whole.push(performance.now() - start);
      load.sample();
    }
    console.log(
      `file: ${(FILE_BYTES / MiB).toFixed(0)} MiB MP4, manifest after ftyp, ${bytesRead} bytes read to the claims`,
    );
    console.log(
      `find and read the manifest: ${spread(find, 'ms', 1)}; goal ≤ ${FIND_GOAL_MS} ms: ${median(find) <= FIND_GOAL_MS ? 'met' : 'not met'} here`,
    );
    console.log(
      `  reading the file whole: ${spread(whole, 'ms', 1)}; ratio ${(median(find) / median(whole)).toFixed(3)} ×`,
    );

    for (const crypto of ['plain', 'platform'] as const) {
      const check: number[] = [];
      const sums: number[] = [];
      let result: ContentCredentials | undefined;
      for (let i = 0; i < CHECK_ROUNDS; i++) {
        const run = await fullCheck(file, anchor, crypto);
        check.push(run.ms);
        result = run.result;
        sums.push(sha256sumMs(file));
        load.sample();
      }
      const label =
        crypto === 'plain' ? 'JavaScript crypto (the phone)' : 'WebCrypto signature checks (the web)';
      console.log(`full check, ${label}: ${spread(check)} → ${result ? state(result) : '?'}`);
      console.log(
        `  sha256sum: ${spread(sums)}; ratio ${againstGoal(median(check) / median(sums), CHECK_GOAL)}`,
      );
    }

    const memory = memoryFigures(file, anchor, dir);
    const met = (mib: number) => (mib <= MEMORY_GOAL_MIB ? 'met' : 'not met');
    console.log(
      `memory growth during a full check: ${memory.asLeft.toFixed(1)} MiB as the collector leaves it ` +
        `(goal ≤ ${MEMORY_GOAL_MIB} MiB: ${met(memory.asLeft)}), ${memory.live.toFixed(1)} MiB live ` +
        `(${met(memory.live)})`,
    );
    console.log(load.note());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, ...rest] = process.argv.slice(2);
(mode === '--memory' ? memoryMain(rest[0], rest[1]) : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
