// A training batch of 20 files of 5 MiB through the client's upload queue against curl sending the same
// kind of files one after another to the same endpoint in the same run; the client's peak memory above its
// memory at rest; queue snapshots per file.
import { randomFillSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { startTestService } from '../../service/testing';
import { createApiClient } from '../../src/api/apiClient';
import { mediaSource, type MediaSource } from '../../src/media/model/mediaSource';
import { createNodeFileAccess } from '../../src/platform/files/node';
import { createNodeTransport } from '../../src/platform/http/node';
import { createTrainingApi } from '../../src/training/trainingApi';
import { countOf, type UploadQueueSnapshot } from '../../src/training/queue/model';
import { createUploadQueue } from '../../src/training/queue/uploadQueue';
import { median, MiB } from './support/figures';
import { curlUpload, writeRandomFile } from './support/uploads';

const FILES = 20;
const SIZE = 5 * MiB;
const ROUNDS = 3;

// The flag is set while the process already runs, so the existing global has no gc; a context
// created afterwards does, and its function collects the whole heap.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** New content in the same file, so the service takes it as a new file rather than a duplicate. */
function freshen(file: string): void {
  // Mode r+ overwrites in place: 64 new bytes at offset 0, the rest untouched. Opening with w
  // would empty the file, and its length would no longer match the sizeBytes given to mediaSource.
  const fd = fs.openSync(file, 'r+');
  try {
    fs.writeSync(fd, randomFillSync(Buffer.alloc(64)), 0, 64, 0);
  } finally {
    fs.closeSync(fd);
  }
}

const TRAINING_UPLOAD = { path: '/api/v1/training/upload', fields: { modality: 'video', label: 'real' } };

/**
 * Resolves to the wall time of the whole batch, not the sum of curl's own totals, so starting 20
 * curl processes is counted too. The first failed upload rejects and ends the batch.
 */
async function curlBatch(url: string, certPath: string, token: string, files: string[]): Promise<number> {
  const started = performance.now();
  for (const file of files) await curlUpload(url, certPath, token, file, TRAINING_UPLOAD);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-training-'));
  const service = await startTestService({
    args: ['--check-ms', '0', '--registration', 'open', '--training', 'everyone'],
  });
  try {
    const { token } = await service.signIn('bench@quorvel.test', 'Bench');
    const consent = await service.request('POST', '/api/v1/training/consent', {
      token,
      json: { given: true },
    });
    // Fails here, before 40 files of 5 MiB (200 MiB) are written.
    if (consent.status !== 200) throw new Error(`consent refused: ${consent.text}`);

    // Each side has its own 20 files, so neither sends content the other has already uploaded in
    // that round.
    const clientFiles = Array.from({ length: FILES }, (_, i) => path.join(scratch, `client-${i}.mp4`));
    const curlFiles = Array.from({ length: FILES }, (_, i) => path.join(scratch, `curl-${i}.mp4`));
    [...clientFiles, ...curlFiles].forEach((file) => writeRandomFile(file, SIZE));
    const sources: MediaSource[] = clientFiles.map((file) =>
      mediaSource({ name: path.basename(file), kind: 'video', localPath: file, sizeBytes: SIZE }),
    );

    const files = createNodeFileAccess({ copiesDirectory: path.join(scratch, 'copies') });
    const client = createApiClient(service.url, token, {
      transport: createNodeTransport({ httpsAgent: service.agent }),
    });
    const api = createTrainingApi(client, files);
    // The queue's saved text lives in this variable only, so no disk write for it enters the
    // timing.
    let stored: string | undefined;
    let snapshots = 0;
    let last: UploadQueueSnapshot | undefined;
    const queue = createUploadQueue({
      storage: {
        read: () => stored,
        write: async (text) => void (stored = text),
        remove: async () => void (stored = undefined),
      },
      api: () => api,
      files,
      // Both variables are shared with runClient, which resets the count before a batch and reads
      // the last snapshot after it.
      publish: (snapshot) => {
        snapshots += 1;
        last = snapshot;
      },
    });
    // Restoring finishes before the first batch, so the two cannot overlap.
    await queue.restored;

    // Runs one batch through the queue and returns its time, memory growth in bytes and snapshots
    // per file. Runs must not overlap, since they share the queue and the counter.
    const runClient = async () => {
      snapshots = 0;
      // Collecting first keeps garbage of earlier rounds out of the resting level.
      gc();
      const rest = process.memoryUsage().rss;
      let peak = rest;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const started = performance.now();
      await queue.startBatch(sources, { modality: 'video', label: 'real', maxFileMb: 100 });
      const time = performance.now() - started;
      clearInterval(sampler);
      // The timer fires only when the event loop is free, so one last reading covers the end of
      // the batch.
      peak = Math.max(peak, process.memoryUsage().rss);
      const ended = last;
      // The batch counts only if all 20 files were added; a partial one would give a time that is
      // too short.
      if (!ended || countOf(ended, 'added') !== FILES) {
        throw new Error(`the client's batch ended as ${JSON.stringify(ended)}`);
      }
      // For example, 400 snapshots over 20 files give 20 per file.
      const perFile = snapshots / FILES;
      // Empties the queue for the next run, after the count is read, so snapshots published by
      // clearing are not in it.
      queue.clearQueue();
      return { time, growth: peak - rest, perFile };
    };

    // the first batch loads code and sets up TLS; it is not measured
    await curlBatch(service.url, service.certPath, token, curlFiles);
    [...clientFiles, ...curlFiles].forEach(freshen);
    await runClient();

    const clientTimes: number[] = [];
    const curlTimes: number[] = [];
    const growths: number[] = [];
    const perFile: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      [...clientFiles, ...curlFiles].forEach(freshen);
      // who goes first alternates, so a warmer disk cache favours neither
      if (round % 2 === 0) curlTimes.push(await curlBatch(service.url, service.certPath, token, curlFiles));
      const measured = await runClient();
      // Rounds 0 and 2 run curl first, round 1 the client.
      if (round % 2 === 1) curlTimes.push(await curlBatch(service.url, service.certPath, token, curlFiles));
      clientTimes.push(measured.time);
      growths.push(measured.growth);
      perFile.push(measured.perFile);
    }

    const clientMs = median(clientTimes);
    const curlMs = median(curlTimes);
    console.log(
      `training batch 20 × 5 MiB: client ${clientMs.toFixed(0)} ms, curl ${curlMs.toFixed(0)} ms, ratio ${(clientMs / curlMs).toFixed(2)} (goal <= 1.15)`,
    );
    console.log(
      `training batch 20 × 5 MiB: client peak memory above rest ${(median(growths) / MiB).toFixed(1)} MiB (median; highest ${(Math.max(...growths) / MiB).toFixed(1)} MiB; goal <= 16 MiB)`,
    );
    // The worst round is reported here, not the median.
    console.log(
      `training batch 20 × 5 MiB: queue snapshots per file ${Math.max(...perFile).toFixed(1)} (goal <= 102)`,
    );
  } finally {
    // Runs after a failed round too; the service stops before the scratch folder goes.
    await service.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the status without cutting off pending output, as process.exit could.
  process.exitCode = 1;
});
