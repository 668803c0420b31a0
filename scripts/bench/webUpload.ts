// The web build's own upload of 100 MiB (its XHR, started by the press of "Check" in Chromium), timed from the
// press, against curl sending the same file to the same endpoint in the same run, and against the browser's
// floor: a page without the app whose button sends the same file and form by a plain XHR, timed from its press
// alike; the floor's two ways of sending the picked file (the File, a slice of it) on the machine as it is and
// loaded by the bench's own busy threads on top (which of the two is quicker turns with the load); the page's memory while it uploads; and how often the screen is
// redrawn by the progress, also at a phone's speed where progress events are many.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser, openPage } from '../../e2e/browser';
import { pickFile, signInAs, startWithLanguage, throttleUploads } from '../../e2e/journeys';
import { startTestService, type TestService } from '../../service/testing';
import { burnCpu } from './support/cpuBurner';
import { againstGoal, LoadWatch, median, MiB, spread } from './support/figures';
import { curlUpload, UPLOAD_BYTES, writeRandomFile } from './support/uploads';
import { APP_DIST } from './support/webExport';

const ROUNDS = 8;
/** rounds on the machine loaded by the bench's own busy threads */
const LOADED_ROUNDS = 5;
/** the busy threads stop by themselves after this, whatever becomes of the bench */
const LONGEST_BURN_MS = 180_000;
/** How the app hands the picked file to its form (src/platform/files/index.web.ts). */
const APP_WAY: FloorWay = 'slice';
const WARM_UP_BYTES = MiB;
/** a phone's upload speed: long enough for more progress events than the screen should show */
const PHONE_BYTES_PER_SECOND = 2 * MiB;

// A plain script, run before the app: it notes the press on "Check" (the pointer going down on it) and the
// app's upload requests (by the page's clock, with every upload progress event the browser fires), counts the changes of the progress label (the screen's trace of
// each state change of the check) and React's commits through the developer-tools hook, which React calls
// after each commit when the hook is present.
const PAGE_PROBE = `(() => {
  const probe = { commits: 0, labels: 0, uploads: [] };
  window.__probe = probe;
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (target.closest && target.closest('[data-testid="check-start"]')) probe.pressed = performance.now();
  }, true);
  let label = null;
  const watchLabel = () => {
    const area = document.querySelector('[data-testid="check-progress"]');
    const text = area ? area.textContent : null;
    if (text !== null && text !== label) probe.labels += 1;
    label = text;
  };
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(watchLabel).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { probe.commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__probe = { method: String(method).toUpperCase(), url: new URL(String(url), location.href) };
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const target = this.__probe;
    if (target && target.method === 'POST' && target.url.pathname === '/api/v1/analyze') {
      const upload = { pressed: probe.pressed, sent: performance.now(), progressEvents: 0, commitsAtSend: probe.commits, labelsAtSend: probe.labels };
      probe.uploads.push(upload);
      this.upload.addEventListener('progress', () => { upload.progressEvents += 1; });
      this.addEventListener('loadend', () => {
        upload.ended = performance.now();
        upload.status = this.status;
        upload.commits = probe.commits - upload.commitsAtSend;
        upload.labels = probe.labels - upload.labelsAtSend;
      });
    }
    return send.call(this, body);
  };
})()`;

// The floor: a page of the same origin with a file field, whose file Playwright sets as it sets the app's, and
// a button that Playwright presses as it presses "Check". Its click sends the picked File as it is or a slice
// of it (Chromium reads a File in a form from disk, a slice through its blob reader), with the app's headers,
// and it is timed from the pointer going down to loadend by the page's clock, as the probe times the app.
const FLOOR_PAGE = `<!doctype html><title>floor</title>
<input type="file" id="floor-file"><button id="floor-send">Send</button>
<script>
  let pressed = 0;
  document.addEventListener('pointerdown', (event) => {
    if (event.target.id === 'floor-send') pressed = performance.now();
  }, true);
  document.getElementById('floor-send').addEventListener('click', () => {
    const { token, slice } = window.__floorAsk;
    const file = document.getElementById('floor-file').files[0];
    const form = new FormData();
    form.append('file', slice ? file.slice(0, file.size, file.type) : file, file.name);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/api/v1/analyze');
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.setRequestHeader('Authorization', 'Bearer ' + token);
    const at = pressed;
    let sent = 0;
    xhr.onloadend = () => {
      window.__floorDone = { pressed: at, sent, ended: performance.now(), status: xhr.status };
    };
    sent = performance.now();
    xhr.send(form);
  });
</script>`;

type FloorWay = 'file' | 'slice';

/** A page of the service's origin without the app: its document is handed over by Playwright, then let go. */
async function openFloorPage(context: BrowserContext, origin: string, file: string): Promise<Page> {
  const page = await context.newPage();
  const address = `${origin}/bench-floor.html`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }));
  await page.goto(address);
  // no request of the page is intercepted any more
  await page.unrouteAll();
  await page.setInputFiles('#floor-file', file);
  return page;
}

/** Times of one upload by the page's clock: from the press, and the part of it before the send. */
type Timed = { fromPress: number; toSend: number };

const timed = (u: { pressed: number; sent: number; ended: number }): Timed => ({
  fromPress: u.ended - u.pressed,
  toSend: u.sent - u.pressed,
});

async function floorUpload(page: Page, token: string, way: FloorWay): Promise<Timed> {
  await page.evaluate(
    `window.__floorDone = undefined; window.__floorAsk = ${JSON.stringify({ token, slice: way === 'slice' })}`,
  );
  await page.click('#floor-send');
  await page.waitForFunction('window.__floorDone !== undefined', undefined, {
    timeout: 600_000,
    polling: 50,
  });
  const done = (await page.evaluate('window.__floorDone')) as {
    pressed: number;
    sent: number;
    ended: number;
    status: number;
  };
  if (done.status !== 200) throw new Error(`the floor's upload ended with status ${done.status}`);
  return timed(done);
}

type PageUpload = {
  pressed: number;
  sent: number;
  ended: number;
  status: number;
  progressEvents: number;
  commits: number;
  labels: number;
};

type ProcessInfo = { type: string; id: number };

function rssBytes(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return kb ? Number(kb[1]) * 1024 : 0;
  } catch {
    return 0; // the process ended
  }
}

/** The resident memory of Chromium's renderers (the page's, and any spare one, idle meanwhile). */
async function renderersRss(browserSession: CDPSession): Promise<number> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: ProcessInfo[];
  };
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + rssBytes(p.id), 0);
}

async function jsHeapUsed(pageSession: CDPSession): Promise<number> {
  const { metrics } = (await pageSession.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

type Growth = { rss: number; heap: number };

/**
 * One upload from the check screen: the time by the page's clock, and (when `sampleMemory`) the memory above
 * its level before. Sampling asks the browser and the page for their figures every 10 ms, which slows the
 * upload beside it by a quarter: timed uploads are not sampled.
 */
async function uploadFromScreen(
  page: Page,
  sessions: { page: CDPSession; browser: CDPSession },
  file: string,
  sampleMemory = true,
): Promise<{ upload: PageUpload; growth: Growth }> {
  await pickFile(page, file);
  await page.getByTestId('check-start').waitFor();
  const before = (await page.evaluate('window.__probe.uploads.length')) as number;

  await sessions.page.send('HeapProfiler.collectGarbage');
  const restRss = Math.min(await renderersRss(sessions.browser), await renderersRss(sessions.browser));
  const restHeap = await jsHeapUsed(sessions.page);
  let peakRss = restRss;
  let peakHeap = restHeap;
  let sampling = sampleMemory;
  const sampler = (async () => {
    while (sampling) {
      const [rss, heap] = await Promise.all([renderersRss(sessions.browser), jsHeapUsed(sessions.page)]);
      peakRss = Math.max(peakRss, rss);
      peakHeap = Math.max(peakHeap, heap);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    await page.getByTestId('check-start').click();
    await page.waitForFunction(
      (n) => {
        const uploads = (window as unknown as { __probe: { uploads: { ended?: number }[] } }).__probe.uploads;
        return uploads.length > n && uploads[n].ended !== undefined;
      },
      before,
      { timeout: 600_000, polling: 50 },
    );
  } finally {
    sampling = false;
    await sampler;
  }
  const upload = (await page.evaluate(`window.__probe.uploads[${before}]`)) as PageUpload;
  if (upload.status !== 200) throw new Error(`the page's upload ended with status ${upload.status}`);
  // back to the check screen for the next one
  await page.waitForURL(/\/result\//, { timeout: 60_000 });
  await page.goBack();
  await page.getByTestId('pick-file').waitFor();
  return { upload, growth: { rss: peakRss - restRss, heap: peakHeap - restHeap } };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-web-upload-'));
  let service: TestService | undefined;
  let browser: Browser | undefined;
  try {
    service = await startTestService({
      args: ['--static', APP_DIST, '--registration', 'open', '--check-ms', '0'],
    });
    const small = path.join(scratch, 'warm-up.mp4');
    const large = path.join(scratch, 'bench.mp4');
    writeRandomFile(small, WARM_UP_BYTES);
    writeRandomFile(large, UPLOAD_BYTES);
    const { token } = await service.signIn('curl@quorvel.test', 'Curl');

    browser = await launchBrowser(service.spki);
    const { context, page } = await openPage(browser);
    await context.addInitScript(PAGE_PROBE);
    const sessions = {
      page: await context.newCDPSession(page),
      browser: await browser.newBrowserCDPSession(),
    };
    await sessions.page.send('Performance.enable');
    await sessions.page.send('HeapProfiler.enable');
    await startWithLanguage(page, service.url);
    await signInAs(page, 'web@quorvel.test');
    await page.getByTestId('pick-file').waitFor();

    // a small file first loads the code of the upload and the result in a fresh page; the first 100 MiB
    // upload that follows is measured like every other
    await uploadFromScreen(page, sessions, small);
    await curlUpload(service.url, service.certPath, token, small);

    const floorPage = await openFloorPage(context, service.url, large);
    await floorUpload(floorPage, token, 'slice');

    type Taken = { web: Timed[]; curl: number[]; floor: Record<FloorWay, Timed[]> };
    const taken = (): Taken => ({ web: [], curl: [], floor: { file: [], slice: [] } });
    const idle = taken();
    const growths: Growth[] = [];
    const uploads: PageUpload[] = [];
    const stepsFor = (into: Taken) => [
      async () => {
        const { upload } = await uploadFromScreen(page, sessions, large, false);
        into.web.push(timed(upload));
        uploads.push(upload);
      },
      async () => {
        into.curl.push(await curlUpload(service!.url, service!.certPath, token, large));
      },
      async () => {
        into.floor.file.push(await floorUpload(floorPage, token, 'file'));
      },
      async () => {
        into.floor.slice.push(await floorUpload(floorPage, token, 'slice'));
      },
    ];
    const runRounds = async (rounds: number, steps: (() => Promise<void>)[], load: LoadWatch) => {
      for (let round = 0; round < rounds; round++) {
        // the order turns each round, so none always follows another's work
        for (let i = 0; i < steps.length; i++) await steps[(round + i) % steps.length]();
        load.sample();
      }
    };
    const idleLoad = new LoadWatch();
    await runRounds(
      ROUNDS,
      [
        // first in the first round: the page's first 100 MiB upload is one whose memory is watched
        async () => {
          const { growth } = await uploadFromScreen(page, sessions, large);
          growths.push(growth);
        },
        ...stepsFor(idle),
      ],
      idleLoad,
    );
    const idleNote = idleLoad.note();

    // the same uploads again while every core also runs a busy thread of the bench's own
    const loaded = taken();
    const burner = burnCpu(LONGEST_BURN_MS);
    const loadedLoad = new LoadWatch();
    try {
      // the load average takes a while to show the busy threads: it is read after the rounds too
      await runRounds(LOADED_ROUNDS, stepsFor(loaded), loadedLoad);
    } finally {
      await burner.stop();
    }
    const loadedNote = loadedLoad.note();
    await floorPage.close();

    // at a phone's speed the browser fires hundreds of progress events during one upload
    await throttleUploads(page, PHONE_BYTES_PER_SECOND);
    const phone = await uploadFromScreen(page, sessions, large);
    await context.close();

    const mib = (n: number) => `${(n / MiB).toFixed(1)} MiB`;
    const highestRss = Math.max(...growths.map((g) => g.rss));
    const highestHeap = Math.max(...growths.map((g) => g.heap));
    const times = (n: number) => `${n.toFixed(2)} ×`;
    const fromPress = (list: Timed[]) => list.map((t) => t.fromPress);
    const toSend = (list: Timed[]) => median(list.map((t) => t.toSend)).toFixed(1);
    const web = median(fromPress(idle.web));
    const curl = median(idle.curl);
    const floor = { file: median(fromPress(idle.floor.file)), slice: median(fromPress(idle.floor.slice)) };
    console.log(
      `web upload of 100 MiB from the press (the pointer down on "Check" to the answer, page clock, Chromium) against curl:`,
    );
    console.log(`  web build ${spread(fromPress(idle.web))}; press to send ${toSend(idle.web)} ms`);
    console.log(
      `  browser floor, a page without the app whose button sends the same form by a plain XHR: the picked File ${spread(fromPress(idle.floor.file))}, press to send ${toSend(idle.floor.file)} ms; a slice of it ${spread(fromPress(idle.floor.slice))}, press to send ${toSend(idle.floor.slice)} ms`,
    );
    console.log(`  curl ${spread(idle.curl)}`);
    console.log(`  web build against curl ${againstGoal(web / curl, 1.1)}; ${idleNote}`);
    console.log(
      `  web build against the floor sending as the app does (${APP_WAY === 'file' ? 'the File' : 'a slice'}) ${againstGoal(web / floor[APP_WAY], 1.1)} (the app's own cost); the floor against curl: the File ${times(floor.file / curl)}, a slice ${times(floor.slice / curl)} (the browser's own cost)`,
    );
    const loadedMedian = (list: Timed[]) => median(fromPress(list));
    const sliceAgainstFile = (set: Taken) =>
      `a slice ${loadedMedian(set.floor.slice).toFixed(0)} ms, the File ${loadedMedian(set.floor.file).toFixed(0)} ms (slice/File ${times(loadedMedian(set.floor.slice) / loadedMedian(set.floor.file))})`;
    console.log(`  slice or File, the floor from the press, medians:`);
    console.log(`    the machine as found: ${sliceAgainstFile(idle)}; ${idleNote}`);
    console.log(
      `    loaded by ${os.availableParallelism()} busy threads of the bench's own: ${sliceAgainstFile(loaded)}; web build ${spread(fromPress(loaded.web))} (${times(loadedMedian(loaded.web) / loadedMedian(loaded.floor[APP_WAY]))} the floor sending as the app does); curl ${spread(loaded.curl)}; ${loadedNote}`,
    );
    console.log(
      `  page memory growth during an upload, highest of ${ROUNDS} (the first 100 MiB of the page included): renderer resident ${mib(highestRss)} (goal ≤ 16 MiB: ${highestRss <= 16 * MiB ? 'met' : 'not met'}), JS heap ${mib(highestHeap)}; per round renderer ${growths.map((g) => (g.rss / MiB).toFixed(1)).join(', ')} MiB`,
    );
    const most = (pick: (u: PageUpload) => number) => Math.max(...uploads.map(pick));
    const met = (n: number) => (n <= 102 ? 'met' : 'not met');
    const labels = most((u) => u.labels);
    console.log(
      `  state changes during one upload, as the progress label's changes: ${labels} (goal ≤ 102: ${met(labels)}), from at most ${most((u) => u.progressEvents)} upload progress events of the browser; React commits ${most((u) => u.commits)}`,
    );
    const seconds = (phone.upload.ended - phone.upload.sent) / 1000;
    console.log(
      `  at a phone's ${mib(PHONE_BYTES_PER_SECOND)}/s (${seconds.toFixed(0)} s): state changes ${phone.upload.labels} (goal ≤ 102: ${met(phone.upload.labels)}) from ${phone.upload.progressEvents} upload progress events; React commits ${phone.upload.commits}; renderer growth ${mib(phone.growth.rss)}, JS heap ${mib(phone.growth.heap)}`,
    );
    console.log(
      `  (React commits count every render of the page during the upload, also any animation driven from script; more commits than state changes mean work on the page beside the upload)`,
    );
  } finally {
    await browser?.close();
    await service?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
