// The client's Node adapter (what the tests and tools use, not the app) uploading 100 MiB against curl sending
// the same file to the same endpoint in the same run; its memory growth and state changes per upload.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { startTestService } from '../../service/testing';
import { createApiClient } from '../../src/api/apiClient';
import { createAnalysisController } from '../../src/check/analysis/analysisController';
import { createAnalysisService } from '../../src/check/analysis/analysisService';
import { ANALYSIS_IDLE, type AnalysisState } from '../../src/check/analysis/analysisState';
import { mediaSource } from '../../src/media/model/mediaSource';
import { nodeFileAccess } from '../../src/platform/files/node';
import { createNodeTransport } from '../../src/platform/http/node';
import { againstGoal, LoadWatch, median, MiB, spread } from './support/figures';
import { curlUpload, UPLOAD_BYTES, writeRandomFile } from './support/uploads';

const ROUNDS = 8;
const WARM_UP_BYTES = MiB;

// a collection before each measured upload, so the memory at rest is not earlier garbage
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

async function main(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-upload-'));
  const service = await startTestService({ args: ['--check-ms', '0', '--registration', 'open'] });
  try {
    const { token } = await service.signIn('bench@quorvel.test', 'Bench');
    const small = path.join(scratch, 'warm-up.mp4');
    const large = path.join(scratch, 'bench.mp4');
    writeRandomFile(small, WARM_UP_BYTES);
    writeRandomFile(large, UPLOAD_BYTES);

    const client = createApiClient(service.url, token, {
      transport: createNodeTransport({ httpsAgent: service.agent }),
    });
    const analysis = createAnalysisService({ client: () => client, files: nodeFileAccess });

    /**
     * One check through the controller, as the app runs it; with `watchMemory`, memory sampled against the
     * level before every 5 ms, in the same process: timed checks are not watched.
     */
    const check = async (file: string, sizeBytes: number, watchMemory = false) => {
      const source = mediaSource({ name: path.basename(file), kind: 'video', localPath: file, sizeBytes });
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
      const sampler = watchMemory
        ? setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
        : undefined;
      const started = performance.now();
      await controller.start();
      const ms = performance.now() - started;
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);
      // read back through a function: the callback above reassigns it, which narrowing cannot see
      const ended = ((): AnalysisState => state)();
      if (ended.kind !== 'AnalysisDone')
        throw new Error(`the client's upload ended as ${JSON.stringify(ended)}`);
      return { ms, growth: peak - rest, changes };
    };

    // a small file loads the code and sets up TLS; the first 100 MiB upload that follows is watched
    await check(small, WARM_UP_BYTES);
    await curlUpload(service.url, service.certPath, token, small);

    const load = new LoadWatch();
    const clientTimes: number[] = [];
    const curlTimes: number[] = [];
    const growths: number[] = [];
    const stateCounts: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      growths.push((await check(large, UPLOAD_BYTES, true)).growth);
      const client_ = async () => {
        const { ms, changes } = await check(large, UPLOAD_BYTES);
        clientTimes.push(ms);
        stateCounts.push(changes);
      };
      const curl = async () => {
        curlTimes.push(await curlUpload(service.url, service.certPath, token, large));
      };
      for (const step of round % 2 ? [curl, client_] : [client_, curl]) await step();
      load.sample();
    }

    const mib = (n: number) => `${(n / MiB).toFixed(1)} MiB`;
    const highest = Math.max(...growths);
    console.log(
      `upload of 100 MiB through the client's Node adapter (tests and tools only; the app uses XHR):`,
    );
    console.log(`  Node adapter ${spread(clientTimes)}`);
    console.log(`  curl ${spread(curlTimes)}`);
    console.log(`  ratio ${againstGoal(median(clientTimes) / median(curlTimes), 1.1)}; ${load.note()}`);
    console.log(
      `  memory growth of the process, highest of ${ROUNDS} (its first 100 MiB upload included): ${mib(highest)} (goal ≤ 16 MiB: ${highest <= 16 * MiB ? 'met' : 'not met'}); per round ${growths.map((g) => (g / MiB).toFixed(1)).join(', ')} MiB`,
    );
    console.log(
      `  state changes during one upload ${Math.max(...stateCounts)} (axios passes at most 3 progress events a second)`,
    );
  } finally {
    await service.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
