// A loaded machine of the bench's own: one busy thread per core, each spinning until its own deadline, so a
// bench that dies midway leaves nothing running for longer than that.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const SPIN = `
const { workerData } = require('node:worker_threads');
const end = Date.now() + workerData.ms;
let x = 0;
while (Date.now() < end) for (let i = 0; i < 100000; i++) x = (x * 31 + i) % 1000003;
`;

export type CpuBurner = { stop(): Promise<void> };

/** Starts `threads` busy threads (one per core unless told) that stop by themselves after `longestMs`. */
export function burnCpu(longestMs: number, threads = os.availableParallelism()): CpuBurner {
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(SPIN, { eval: true, workerData: { ms: longestMs } });
    // a thread that ends on its own is let go; the bench's exit never waits for one
    worker.unref();
    return worker;
  });
  return {
    async stop() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
