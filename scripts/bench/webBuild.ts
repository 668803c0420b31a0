// Size of the web build's main bundle and the time from opening the page to the first screen's text,
// against a plain page with the same text served by the same service in the same run.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openPage } from '../../e2e/browser';
import { startTestService } from '../../service/testing';

const DIST = path.join(__dirname, '..', '..', 'dist');
const LOADS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function mainBundle(): { file: string; raw: number; gzip: number; all: number } {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const sizes = files.map((f) => ({ f, size: statSync(path.join(dir, f)).size }));
  sizes.sort((a, b) => b.size - a.size);
  const main = sizes[0];
  const raw = readFileSync(path.join(dir, main.f));
  return { file: main.f, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length, all: sizes.reduce((s, x) => s + x.size, 0) };
}

async function main() {
  const bundle = mainBundle();
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`web bundle ${bundle.file}: ${kib(bundle.raw)} raw, ${kib(bundle.gzip)} gzip (gzip/raw ${(bundle.gzip / bundle.raw).toFixed(2)}), all scripts ${kib(bundle.all)}`);

  const root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  cpSync(DIST, root, { recursive: true });
  writeFileSync(path.join(root, 'reference.html'), '<!doctype html><html><body><p>Choose your language</p></body></html>');
  const service = await startTestService({ args: ['--static', root] });
  const browser = await launchBrowser(service.spki);
  try {
    const time = async (url: string) => {
      const { context, page } = await openPage(browser);
      const started = performance.now();
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByText('Choose your language').waitFor();
      const ms = performance.now() - started;
      await context.close();
      return ms;
    };
    await time(service.url + '/'); // warm the service and the browser's caches of the process
    const app: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      app.push(await time(service.url + '/'));
      reference.push(await time(service.url + '/reference.html'));
    }
    const a = median(app);
    const r = median(reference);
    console.log(`first screen text: median ${a.toFixed(0)} ms over ${LOADS} loads; plain page ${r.toFixed(0)} ms; ratio ${(a / r).toFixed(1)} ×`);
  } finally {
    await browser.close();
    await service.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
