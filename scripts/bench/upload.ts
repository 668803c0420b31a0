// Upload of a 100 MiB file through the client's Node adapter against curl sending the same file to the same
// endpoint in the same run; the client's peak memory above its memory at rest; state changes per upload.
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { startTestService } from '../../service/testing';
import { createApiClient } from '../../src/api/apiClient';
import { CancelToken } from '../../src/api/cancelToken';
import { createAnalysisController } from '../../src/check/analysis/analysisController';
import { createAnalysisService } from '../../src/check/analysis/analysisService';
import { ANALYSIS_IDLE, type AnalysisState } from '../../src/check/analysis/analysisState';
import { mediaSource } from '../../src/media/model/mediaSource';
import { nodeFileAccess } from '../../src/platform/files/node';
import { createNodeTransport } from '../../src/platform/http/node';

const SIZE = 100 * 1024 * 1024;
const ROUNDS = 5;
const MiB = 1024 * 1024;

// a collection before each measured upload, so the memory at rest is not yesterday's garbage
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function writeFile(file: string): void {
  const chunk = Buffer.alloc(MiB);
  const fd = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < SIZE; written += MiB) fs.writeSync(fd, randomFillSync(chunk));
  } finally {
    fs.closeSync(fd);
  }
}

function curlUpload(url: string, certPath: string, token: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const curl = spawn(
      'curl',
      [
        '--silent',
        '--show-error',
        '--cacert',
        certPath,
        '-H',
        `Authorization: Bearer ${token}`,
        '-F',
        `file=@${file};type=video/mp4`,
        '-o',
        '/dev/null',
        '-w',
        '%{http_code}',
        `${url}/api/v1/analyze`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let status = '';
    curl.stdout.on('data', (data: Buffer) => (status += data.toString()));
    curl.on('error', reject);
    curl.on('exit', (code) => {
      if (code !== 0 || status !== '200') reject(new Error(`curl ended with ${code}, status ${status}`));
      else resolve(performance.now() - started);
    });
  });
}

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-upload-'));
  const service = await startTestService({ args: ['--check-ms', '0', '--registration', 'open'] });
  try {
    const { token } = await service.signIn('bench@quorvel.test', 'Bench');
    const file = path.join(scratch, 'bench.mp4');
    writeFile(file);

    const client = createApiClient(service.url, token, {
      transport: createNodeTransport({ httpsAgent: service.agent }),
    });
    const analysis = createAnalysisService({ client: () => client, files: nodeFileAccess });
    const source = mediaSource({ name: 'bench.mp4', kind: 'video', localPath: file, sizeBytes: SIZE });

    // the first upload loads code and sets up TLS; it is not measured
    await analysis.checkFile(source, new CancelToken(), () => undefined);

    const clientTimes: number[] = [];
    const curlTimes: number[] = [];
    const peaks: number[] = [];
    const stateCounts: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      curlTimes.push(await curlUpload(service.url, service.certPath, token, file));

      let state: AnalysisState = ANALYSIS_IDLE;
      let changes = 0;
      const controller = createAnalysisController({
        getState: () => state,
        setState: (next) => {
          state = next;
          if (next.kind === 'AnalysisRunning') changes += 1;
        },
        service: () => analysis,
        history: { add: async () => undefined },
        onApiFailure: () => undefined,
      });
      controller.select(source);
      gc();
      const rest = process.memoryUsage().rss;
      let peak = rest;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const started = performance.now();
      await controller.start();
      clientTimes.push(performance.now() - started);
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);
      // read back through a function: the callback above reassigns it, which narrowing cannot see
      const ended = ((): AnalysisState => state)();
      if (ended.kind !== 'AnalysisDone')
        throw new Error(`the client's upload ended as ${JSON.stringify(ended)}`);
      peaks.push(peak - rest);
      stateCounts.push(changes);
    }

    const client_ = median(clientTimes);
    const curl = median(curlTimes);
    console.log(
      `upload 100 MiB: client ${client_.toFixed(0)} ms, curl ${curl.toFixed(0)} ms, ratio ${(client_ / curl).toFixed(2)} (goal <= 1.10)`,
    );
    console.log(
      `upload 100 MiB: client peak memory above rest ${(median(peaks) / MiB).toFixed(1)} MiB (median; highest ${(Math.max(...peaks) / MiB).toFixed(1)} MiB; goal <= 16 MiB)`,
    );
    console.log(`upload 100 MiB: state changes during one upload ${Math.max(...stateCounts)} (goal <= 102)`);
  } finally {
    await service.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
